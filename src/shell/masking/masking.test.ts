/*
 * Pins down both sides of masking: what must disappear from a log line and what must stay
 * readable. The first group feeds plain text to maskText, with one table of values to hide and one
 * of look-alikes to keep. The second goes through masked and maskedJSON, which walk objects and
 * parse JSON text before applying the same patterns to the strings they find. A change to a
 * pattern should satisfy both tables, since widening it for one can break the other.
 */
import { describe, expect, it } from 'vitest';
import { masked, maskedJSON, maskText } from '.';

// a token as the development host hands them out: 32 random bytes in base64url
const TOKEN = 'q3J9xV0bTt2mK8pL1sN4wR7yZ5cA6dE0fG2hI3jK4lM';

describe('masking free text', () => {
  it.each([
    ['a mobile number', '手机号 13800000001 已登录', '手机号 138****0001 已登录'],
    ['a mobile number with the country code', 'tel:+8613912345678', 'tel:+86139****5678'],
    ['an e-mail local part', 'email=wang.jianguo@kelo.dev&x=1', 'email=***@kelo.dev&x=1'],
    ['an id-card number', '身份证 11010519491231002X 号', '身份证 110***X 号'],
    ['a bearer value', 'Authorization: Bearer abc.def', 'Authorization: Bearer ***'],
    ['a JSON credential field', '{"refreshToken":"xyz","a":1}', '{"refreshToken":"***","a":1}'],
    ['an opaque token alone', `token ${TOKEN} end`, 'token *** end'],
    ['URL-encoded values', 'q=%7B%22mobile%22%3A%2213800000001%22%2C%22email%22%3A%22wang.jianguo%40kelo.dev%22%2C%22id%22%3A%2211010519491231002X%22%7D',
      'q=%7B%22mobile%22%3A%22138****0001%22%2C%22email%22%3A%22***%40kelo.dev%22%2C%22id%22%3A%22110***X%22%7D'],
  ])('masks %s', (_what, text, shown) => {
    expect(maskText(text)).toBe(shown);
  });

  // Near misses of the patterns. The millisecond time has 13 digits, too many for a bare mobile
  // number and too few for an id card; the 34-letter word is long enough for a token but has no
  // digit.
  it.each([
    ['dates and times', '2027-01-03 10:00:00'],
    ['a millisecond time', '1767225600000'],
    ['short ids and codes', 'itemId=12345 code 40000 shop 7'],
    ['hashed file names', '/static/js/925.191a9177.js'],
    ['a word of letters only', 'abcdefghijklmnopqrstuvwxyzABCDEFGH'],
  ])('keeps %s', (_what, text) => {
    expect(maskText(text)).toBe(text);
  });
});

describe('masking values for a log line', () => {
  it('masks by look in nested and renamed fields, and by name for credentials', () => {
    const record = {
      accountId: 7,
      userName: '刘芳',
      contact: { phone: '13800000010', mails: ['liu.fang@kelo.dev'] },
      tokenInfo: { accessToken: TOKEN, expiresIn: 7200 },
      ticket: 'short',
      empty: '',
      note: `sent with ${TOKEN}`,
    };
    // tokenInfo is replaced whole because its own name matches, so expiresIn goes with it. The
    // empty string stays, which keeps an absent credential distinguishable from a hidden one.
    expect(masked(record)).toEqual({
      accountId: 7,
      userName: '刘芳',
      contact: { phone: '138****0010', mails: ['***@kelo.dev'] },
      tokenInfo: '***',
      ticket: '***',
      empty: '',
      note: 'sent with ***',
    });
  });

  it('masks inside JSON text and gives JSON text back; other text is masked as text', () => {
    const answer = JSON.stringify({ success: true, data: { mobile: '13800000001', refresh_token: 'r' } });
    expect(masked(answer)).toBe(JSON.stringify({ success: true, data: { mobile: '138****0001', refresh_token: '***' } }));
    // The leading brace makes masked try JSON first; when parsing fails the text is masked as it
    // stands.
    expect(masked('{not json 13800000001')).toBe('{not json 138****0001');
    expect(maskedJSON({ code: 1, data: { user: 'u', mobile: '13800000001' } })).toBe('{"code":1,"data":{"user":"u","mobile":"138****0001"}}');
  });

  it('masks a mobile number kept as a number, leaves other numbers, flags and nothing, and stops at a depth', () => {
    // The masked mobile number comes back as a string, since asterisks do not fit in a number; 42
    // keeps its type.
    expect([masked(13800000001), masked(42), masked(true), masked(null), masked(undefined)]).toEqual(['138****0001', 42, true, null, undefined]);
    let deep: Record<string, unknown> = { mobile: '13800000001' };
    // Twelve wrappers put the number well below the limit. Depth counts from 0 and the limit is 8,
    // so the object at depth 9 is replaced by the mask.
    for (let i = 0; i < 12; i++) deep = { deep };
    expect(JSON.stringify(masked(deep))).not.toContain('13800000001');
  });
});
