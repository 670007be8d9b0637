// Panels of the launcher page. Each panel renders itself into the element it is given.
import type { LauncherPanel } from '../panel';
import { hostsPanel } from './hosts';
import { nativeLogPanel } from './native-log';

export const panels: LauncherPanel[] = [hostsPanel, nativeLogPanel];
