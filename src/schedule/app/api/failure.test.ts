/*
 * Feeds failureText one failure per row and compares the whole result, covering both readable
 * messages and those replaced by LOAD_FAILED.
 */
import { describe, expect, it } from 'vitest';
import { LOAD_FAILED, failureText } from './failure';

describe('the message of a failed load', () => {
  it.each([
    ['an envelope\'s message', new Error('{"code":50000,"message":"服务异常"}'), '服务异常'],
    ['a business failure\'s message', Object.assign(new Error('无权查看'), { code: 40300 }), '无权查看'],
    ['the transport\'s text', new Error('网络异常，请检查网络后重试'), '网络异常，请检查网络后重试'],
    ['an envelope without a message', new Error('{"code":50000}'), LOAD_FAILED],
    ['an HTML error page', new Error('<html><body>502</body></html>'), LOAD_FAILED],
    ['an adapter\'s status line', new Error('Request failed with status code 502'), LOAD_FAILED],
    ['no message', {}, LOAD_FAILED],
    ['not an error', null, LOAD_FAILED],
  ])('%s', (_name, err, text) => {
    // For {} and null the optional chaining yields undefined, which is not a string, so the text
    // stays empty and the fallback is returned.
    expect(failureText(err)).toBe(text);
  });
});
