// The hosts the development host can play. A profile fixes the user agent the page sees
// and the channel through which native calls reach the simulated host.

export type Transport = 'klbridge' | 'webkit' | 'mq' | 'system' | 'none';

export interface HostProfile {
  kind: string;
  label: string;
  userAgent: string;
  transport: Transport;
  /** The host pre-warms the page and pushes the intent by the ewDataReceiver event. */
  prehot: boolean;
  /** The host installs the page-wide $klBridge wrapper. */
  klBridge: boolean;
  /** The screen this host's users open first, when the launcher names none. */
  entry?: string;
}

export const DEFAULT_ENTRY = '/scheduleAuto';

const ANDROID_BASE = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) Chrome/120.0.0.0 Mobile Safari/537.36';
const IOS_BASE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148';
// Each staff app names itself as "Kelo<app> <version>", which analytics reports as the app info.
// Real web views carry "AppleWebKit", whose lower-cased form contains "ew" and so marks the
// host as pre-warming; the intent-path profiles leave it out.
const WEBKIT = 'AppleWebKit/605.1.15 (KHTML, like Gecko)';

export const profiles: HostProfile[] = [
  {
    kind: 'android',
    label: 'Android staff app',
    userAgent: `${ANDROID_BASE} KeloVemra 3.2.0 keloandroid/3.2.0`,
    transport: 'klbridge',
    prehot: false,
    klBridge: true,
  },
  {
    kind: 'android-prehot',
    label: 'Android staff app, pre-warmed',
    userAgent: `${ANDROID_BASE} ${WEBKIT} KeloVemra 3.2.0 keloandroid/3.2.0`,
    transport: 'klbridge',
    prehot: true,
    klBridge: true,
  },
  {
    kind: 'ios',
    label: 'iOS staff app',
    userAgent: `${IOS_BASE} KeloVemra 3.2.0 kelovemra_ios/3.2.0 KeloIOS`,
    transport: 'webkit',
    prehot: false,
    klBridge: true,
  },
  {
    kind: 'ios-prehot',
    label: 'iOS staff app, pre-warmed',
    userAgent: `${IOS_BASE} ${WEBKIT} KeloVemra 3.2.0 kelovemra_ios/3.2.0 KeloIOS`,
    transport: 'webkit',
    prehot: true,
    klBridge: true,
  },
  {
    kind: 'dravo',
    label: 'Shop-side staff app',
    // Built on the staff app's iOS web view: its native calls (getDravoUserInfo, trackSA)
    // travel through the script message handlers.
    userAgent: `${IOS_BASE} KeloDravo 2.4.0 kelovemra_ios/3.2.0 kelodravo/2.4.0 KeloIOS`,
    transport: 'webkit',
    prehot: false,
    klBridge: true,
    entry: '/visitShopRecord',
  },
  {
    kind: 'android-legacy',
    label: 'Older Android app (message queue)',
    userAgent: `${ANDROID_BASE} keloandroid/5.9.9`,
    transport: 'mq',
    prehot: false,
    klBridge: false,
  },
  {
    kind: 'lightapp',
    label: 'Light-app container',
    userAgent: `${ANDROID_BASE} kelolightapp/1.3.20`,
    transport: 'system',
    prehot: false,
    klBridge: false,
  },
  {
    kind: 'browser',
    label: 'Plain browser',
    userAgent: '',
    transport: 'none',
    prehot: false,
    klBridge: false,
  },
];

export function findProfile(kind: string | null | undefined): HostProfile | undefined {
  return profiles.find((p) => p.kind === kind);
}
