/*
 * Checks the message parsing and answer wrapping of two simulated hosts by calling their helpers
 * directly, without installing either host on a window.
 */
import { describe, expect, it } from 'vitest';
import { decodeData, parseQueue } from './mq';
import { lightAnswer, readLightMessage } from './lightapp';

describe('message-queue host', () => {
  // Text that is not JSON and values that are not objects end up under "value"; an object passes
  // through as it is.
  it.each<[unknown, unknown]>([
    [encodeURIComponent(JSON.stringify({ a: 1 })), { a: 1 }],
    ['plain', { value: 'plain' }],
    [{ b: 2 }, { b: 2 }],
    [undefined, { value: undefined }],
  ])('reads call data %j', (data, expected) => {
    expect(decodeData(data)).toEqual(expected);
  });

  it('reads the raw queue text after the return address', () => {
    expect(parseQueue('yy://return/_fetchQueue/[{"handlerName":"h","data":"{}"}]')).toEqual([{ handlerName: 'h', data: '{}' }]);
    expect(() => parseQueue('yy://return/_fetchQueue/{}')).toThrow('queue is not a list');
  });
});

describe('light-app container', () => {
  // With flag "page" the parameters are the remaining top-level fields, so timeout stays while
  // type and flag are taken out.
  it.each<[unknown, unknown]>([
    ['goBack', { type: 'goBack', params: {} }],
    [JSON.stringify({ type: 'obtainUserInfo', data: { a: 1 } }), { type: 'obtainUserInfo', params: { a: 1 } }],
    [JSON.stringify({ type: 'toCoupon', flag: 'page', timeout: 500 }), { type: 'toCoupon', params: { timeout: 500 } }],
  ])('reads %s', (message, expected) => {
    expect(readLightMessage(message)).toEqual(expected);
  });

  // An answer with its own status is spread into the message, so its data is not nested a second
  // time.
  it('wraps answers with status 0 unless the op gave its own', () => {
    expect(lightAnswer('t', { a: 1 })).toEqual({ type: 't', status: 0, data: { a: 1 } });
    expect(lightAnswer('t', { status: -1, data: null })).toEqual({ type: 't', status: -1, data: null });
    expect(lightAnswer('t', undefined)).toEqual({ type: 't', status: 0, data: null });
  });
});
