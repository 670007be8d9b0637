// Loader script of the shell page: host flags, the callbacks named to the iOS host,
// Loader and ewSdk.
import './globals.d';
import { hostFlags } from '@/hosts';
import { Loader } from './insert';
import { createEwSdk } from './sdk';

const flags = hostFlags(navigator.userAgent);
window.inKeloAndroid = flags.inKeloAndroid;
window.inKeloIOS = flags.inKeloIOS;
window.iosIntentCb = () => {};
window.whenH5Loaded = () => {};
window.whenTrack = () => {};
window.Loader = Loader;
window.ewSdk = createEwSdk(flags, Loader);
