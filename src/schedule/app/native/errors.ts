export const NO_BRIDGE = '请确保bridge在该文件之前引用';
export const NOT_SUPPORTED = '暂不支持';
/** What the user reads when a native-only action is tapped outside the apps. */
export const UNAVAILABLE = '机型暂不支持';
export const USER_INFO_FAILED = '获取用户信息失败';
export const NO_BMAP = 'window.BMap 为空';

export function fail<T = never>(message: string): Promise<T> {
  return Promise.reject(new Error(message));
}
