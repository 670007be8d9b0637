/*
 * Covers a record with both fields, an empty e-mail giving way to the mobile, JSON text,
 * unparsable text and null.
 */
import { describe, expect, it } from 'vitest';
import { userKey } from './userKey';

describe('userKey', () => {
  it.each([
    [{ email: 'a@kelo.dev', mobile: '138' }, 'a@kelo.dev'],
    [{ email: '', mobile: '13800000005' }, '13800000005'],
    ['{"email":"b@kelo.dev"}', 'b@kelo.dev'],
    ['not json', ''],
    [null, ''],
  ])('%j → %j', (user, key) => {
    expect(userKey(user)).toBe(key);
  });
});
