// Android bridge script of the shell page.
import { installBridge } from './bridge';

installBridge();
