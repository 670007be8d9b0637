// Value tests used by the adapters and modules.

const tag = (value: unknown): string => Object.prototype.toString.call(value);

/**
 * Also recognises arrays created in another realm, such as a frame, where `instanceof Array`
 * fails.
 */
export const isArray = Array.isArray;
export const isUndefined = (value: unknown): value is undefined => typeof value === 'undefined';
export const isString = (value: unknown): value is string => typeof value === 'string';
/**
 * NaN and the infinities pass as well.
 */
export const isNumber = (value: unknown): value is number => typeof value === 'number';
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
export const isFunction = (value: unknown): value is Function => typeof value === 'function';
/**
 * `typeof null` is 'object', hence the separate check. Arrays and dates pass too, so callers that
 * treat those differently must test for them first.
 */
export const isObject = (value: unknown): value is object => value !== null && typeof value === 'object';
/**
 * Compares the built-in tag and not the constructor, so a date from another realm is recognised.
 */
export const isDate = (value: unknown): value is Date => tag(value) === '[object Date]';
export const isFile = (value: unknown): value is File => tag(value) === '[object File]';
/**
 * A File is a Blob but carries its own tag, so it has to be accepted separately.
 */
export const isBlob = (value: unknown): value is Blob => tag(value) === '[object Blob]' || isFile(value);
export const isArrayBuffer = (value: unknown): value is ArrayBuffer => tag(value) === '[object ArrayBuffer]';
/**
 * The `typeof` guard makes this false where the runtime has no FormData; naming a missing global
 * directly would throw.
 */
export const isFormData = (value: unknown): value is FormData =>
  typeof FormData !== 'undefined' && value instanceof FormData;
export const isURLSearchParams = (value: unknown): value is URLSearchParams =>
  typeof URLSearchParams !== 'undefined' && value instanceof URLSearchParams;
/**
 * Judged by behaviour: an object with a `pipe` function passes, whatever its class.
 */
export const isStream = (value: unknown): boolean =>
  isObject(value) && isFunction((value as { pipe?: unknown }).pipe);

/** An ordinary object: not an array, date, form data or other built-in. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return tag(value) === '[object Object]';
}
