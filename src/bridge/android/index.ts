// Android bridge script of the shell page.
import { installAndroidBridge } from './bridge';

installAndroidBridge();
