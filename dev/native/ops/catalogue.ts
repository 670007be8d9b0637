// The Android bridge's whole catalogue answers: operations that no page of this system
// uses get a failure envelope that names them, instead of silence until the time-out.
// Imported after every other group, so that it only fills the gaps.

import { registerOps, findOp, fail } from '../ops';

export const ANDROID_CATALOGUE = [
  'networkRequest', 'request', 'trackSA', 'presentWindow', 'getIntentData', 'saveStaticProperty',
  'getStaticProperty', 'getToken', 'setStorage', 'getStorage', 'removeStorage', 'navigateTo',
  'previewImages', 'saveImageToAlbum', 'getSystemInfo', 'openFileWithURL', 'getClipboard', 'setClipboard',
  'makePhoneCall', 'getLocation', 'scanCode', 'getMedia', 'getMediaToUpload', 'getDevicePermission',
  'routerToSystemConfig', 'changeMerchant', 'mapNavigation', 'getTrevoUserInfo', 'closePage', 'showTitleBar',
  'pickFile', 'setBackListener', 'registerScreenshot', 'removeRegisterScreenshot', 'registerScreenRecord',
  'removeRegisterScreenRecord', 'fetchScreenRecordState', 'speechRecognition', 'mediaDataV2', 'fileReader',
  'videoPlay', 'shareKit', 'getDeviceInfo', 'trackKeyLoadStepDuration', 'showTitleBarV2', 'goCashier',
  'exitLandscape', 'landscapeVideo', 'onH5Load',
] as const;

registerOps({
  // Tracking events through the bridge are only recorded in the native-call log.
  trackSA: (params) => (typeof params.eventName === 'string' && params.eventName
    ? { success: true, data: null, msg: '' }
    : fail('trackSA 缺少 eventName')),
});

for (const name of ANDROID_CATALOGUE) {
  if (!findOp(name)) registerOps({ [name]: () => fail(`模拟原生未实现 ${name}，本系统页面不使用该操作`) });
}
