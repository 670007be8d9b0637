/*
 * Checks the request helpers as plain functions, mostly through tables of input and expected
 * output, with no client or adapter involved. The cases concentrate on the edges: doubled slashes,
 * full URLs, absent values, unreadable lists and header names that differ in case. The one piece
 * of global state touched is console.error, which is replaced for a single test and put back at
 * its end.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildFullPath, combineURL } from './combineURL';
import { buildURL } from './buildURL';
import { formatEWHeaders } from './formatEWHeaders';
import { wireHeaders } from './headers';
import * as is from './is';

describe('URL joining', () => {
  it.each([
    ['https://gw.example/', '/api/list', 'https://gw.example/api/list'],
    ['https://gw.example', 'api/list', 'https://gw.example/api/list'],
    ['https://gw.example//', '//api', 'https://gw.example/api'],
    ['https://gw.example/base', '', 'https://gw.example/base'],
  ])('combineURL(%s, %s)', (base, url, expected) => {
    expect(combineURL(base, url)).toBe(expected);
  });

  // The row with '' as base behaves like the undefined one, because an empty base is falsy. A base
  // may itself be a path: '/gw' and '/x' give '/gw/x'.
  it.each([
    ['https://gw.example', 'https://other.example/x', 'https://other.example/x'],
    ['https://gw.example', '//cdn.example/x', '//cdn.example/x'],
    [undefined, '/x', '/x'],
    ['', 'x', 'x'],
    ['/gw', '/x', '/gw/x'],
  ])('buildFullPath(%s, %s) leaves full URLs and missing bases alone', (base, url, expected) => {
    expect(buildFullPath(base, url)).toBe(expected);
  });

  it('serialises params in form encoding, skipping absent values and dropping the fragment', () => {
    // The query already in the URL comes first and '#top' is dropped. The space in the name
    // becomes '+', the array repeats its key (ids=1&ids=2), and the object is sent as encoded
    // JSON.
    expect(buildURL('/list?x=1#top', { 'Data.name': '王 五', ids: [1, 2], none: undefined, nil: null, o: { a: 1 } }))
      .toBe('/list?x=1&Data.name=%E7%8E%8B+%E4%BA%94&ids=1&ids=2&o=%7B%22a%22%3A1%7D');
    expect(buildURL('/list', {})).toBe('/list');
  });
});

describe('formatEWHeaders', () => {
  it.each([
    [{ namesAndValues: ['a', '1', 'b', '2'] }, { a: '1', b: '2' }],
    [{ namesAndValues: ['a', '1', 'b'] }, { a: '1', b: undefined }],
    [{ namesAndValues: [] }, {}],
    [{}, {}],
    [undefined, {}],
  ])('%j gives %j', (input, expected) => {
    expect(formatEWHeaders(input)).toEqual(expected);
  });

  it('logs and gives an empty map when the list cannot be read', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The getter throws at the moment the property is read, so the failure arises inside the
    // function's own try block.
    const hostile = { get namesAndValues(): unknown[] { throw new Error('bad'); } };
    expect(formatEWHeaders(hostile)).toEqual({});
    expect(error).toHaveBeenCalledWith('formatEWHeaders出现错误', 'Error: bad');
    error.mockRestore();
  });
});

describe('wire headers', () => {
  it('keeps one entry per name regardless of case, the one set last winning', () => {
    // Setting `Authorization` removes the earlier `authorization` entry, spelling included, so
    // 'Bearer now' is the one left. The undefined x disappears and the number 1 becomes '1'.
    expect(wireHeaders({ authorization: 'Bearer start', 'Content-Type': 'a', Authorization: 'Bearer now', x: undefined, n: 1 }))
      .toEqual({ 'Content-Type': 'a', Authorization: 'Bearer now', n: '1' });
  });
});

describe('value tests', () => {
  it.each([
    ['isArray', [], {}],
    ['isArrayBuffer', new ArrayBuffer(1), new Uint8Array(1)],
    ['isFormData', new FormData(), {}],
    ['isString', '', 1],
    ['isNumber', 0, '0'],
    ['isUndefined', undefined, null],
    ['isObject', {}, null],
    ['isDate', new Date(), '2024-01-01'],
    ['isFile', new File([], 'a'), new Blob()],
    ['isBlob', new Blob(), {}],
    ['isFunction', () => 1, {}],
    ['isStream', { pipe: () => 1 }, { pipe: 1 }],
    ['isURLSearchParams', new URLSearchParams(), {}],
    ['isPlainObject', {}, new Date()],
  ] as const)('%s', (name, yes, no) => {
    // The row's first column picks the function by name, so a renamed helper has to be renamed
    // here too.
    const test = is[name] as (value: unknown) => boolean;
    // The rejected value is often a near miss: null for isObject, a Uint8Array view for
    // isArrayBuffer, a bare Blob for isFile, and an object whose pipe is not a function for
    // isStream.
    expect([test(yes), test(no)]).toEqual([true, false]);
  });
});
