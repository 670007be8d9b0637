export * from './services';
export { getUrlQuery, isDravoBrowser, goLoginPage, toReloadPage, loginPageAddress, reloadAddress, navigation } from './address';
export { USER_INFO_KEY, BROWSER_OPTIONS_KEY, readStoredUser, storeLogin, clearLogin } from './storage';
export { NO_BRIDGE, NOT_SUPPORTED, UNAVAILABLE, USER_INFO_FAILED, NO_BMAP, DeviceMessage, userMessage } from './errors';
export { installBrowserStandIn } from './standIn';
export { klBridge, type KlBridge } from './klbridge';
