// Panels of the launcher page. Each panel renders itself into the element it is given.
import type { LauncherPanel } from '../panel';
import { hostsPanel } from './hosts';
import { nativeLogPanel } from './native-log';
import { collectorsPanel } from './collectors';
import { devicePanel } from './device';
import { hybridPanel } from './hybrid';
import { gatewayPanel } from './gateway';

export const panels: LauncherPanel[] = [hostsPanel, devicePanel, nativeLogPanel, collectorsPanel, hybridPanel, gatewayPanel];
