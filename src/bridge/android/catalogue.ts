// Operations of the Android bridge object, in the order the host documents them.
export const NATIVE_OPERATIONS = [
  'networkRequest', 'request', 'trackSA', 'presentWindow', 'getIntentData', 'saveStaticProperty',
  'getStaticProperty', 'getToken', 'setStorage', 'getStorage', 'removeStorage', 'navigateTo',
  'previewImages', 'saveImageToAlbum', 'getSystemInfo', 'openFileWithURL', 'getClipboard',
  'setClipboard', 'makePhoneCall', 'getLocation', 'scanCode', 'getMedia', 'getMediaToUpload',
  'getDevicePermission', 'routerToSystemConfig', 'changeMerchant', 'mapNavigation',
  'getTrevoUserInfo', 'closePage', 'showTitleBar', 'pickFile', 'setBackListener',
  'registerScreenshot', 'removeRegisterScreenshot', 'registerScreenRecord',
  'removeRegisterScreenRecord', 'fetchScreenRecordState', 'speechRecognition', 'mediaDataV2',
  'fileReader', 'videoPlay', 'shareKit', 'getDeviceInfo', 'trackKeyLoadStepDuration',
  'showTitleBarV2', 'goCashier', 'exitLandscape', 'landscapeVideo', 'onH5Load',
] as const;

export type NativeOperation = (typeof NATIVE_OPERATIONS)[number];

/** Name of the callback table of an operation; the two request operations share one. */
export function callbackTableName(operation: string): string {
  return operation === 'request' ? 'networkRequestCallback' : `${operation}Callback`;
}
