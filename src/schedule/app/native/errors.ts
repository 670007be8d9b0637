export const NO_BRIDGE = '请确保bridge在该文件之前引用';
export const NOT_SUPPORTED = '暂不支持';
/** What the user reads when a native-only action is tapped outside the apps. */
export const UNAVAILABLE = '浏览器中无法使用此功能，请在 Vemra App 中操作';
export const USER_INFO_FAILED = '获取用户信息失败';
export const NO_BMAP = 'window.BMap 为空';

export function fail<T = never>(message: string): Promise<T> {
  return Promise.reject(new Error(message));
}

/**
 * A device service failure whose message is meant for the user as it is: it says what to do
 * (allow the position, take the photo, use the staff app). Other failures are for the console.
 */
export class DeviceMessage extends Error {
  override name = 'DeviceMessage';
}

/** The text to show the user for a failed native call, or undefined when it is for the console only. */
export function userMessage(err: unknown): string | undefined {
  if (err instanceof DeviceMessage) return err.message;
  return err instanceof Error && err.message === NO_BRIDGE ? NO_BRIDGE : undefined;
}
