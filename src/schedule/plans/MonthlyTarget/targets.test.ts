/*
 * Checks the pure functions behind the month-target form: reading pattern literals, finding the
 * first bad value, building the entries and reading the add flag. Most cases are tables whose
 * first column or values form the test name. No stubs beyond a warn function are needed, since the
 * functions take everything as arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ObjectiveGroup } from '@/schedule/app/api';
import { buildEntries, firstFailure, isAdding, parsePattern, type TargetEntry } from './targets';

/**
 * Gives a valid digits-only entry with an empty content, so each case states only the fields it is
 * about.
 */
const entry = (patch: Partial<TargetEntry>): TargetEntry => ({
  desc: '新客数', message: '请输入整数', regular: '/^\\d+$/', code: 'newCustomers', recordDate: '2026.3',
  parentCode: 'business', content: '', ...patch,
});

describe('pattern literals', () => {
  it.each([
    ['/^\\d+$/', '12', true],
    ['/^\\d+$/', '12a', false],
    ['/^[a-z]+$/i', 'ABC', true],
    ['/^[a-z]+$/', 'ABC', false],
    ['/^\\d+\\/\\d+$/', '3/4', true], // slashes inside: the last slash ends the pattern
    ['/^\\d+$/g', '12', true],
  ])('%s against %s matches: %s', (literal, value, matches) => {
    // An undefined pattern would make the result undefined, which equals neither true nor false,
    // so a literal that fails to parse fails the case.
    expect(parsePattern(literal)?.test(value)).toBe(matches);
  });

  // Four ways to be invalid: a source that does not compile, unknown flags, no slash at all, and a
  // single slash that is both first and last. The first two fail in the RegExp constructor, the
  // others before it is reached.
  it.each([['/(unclosed/'], ['/x/zz'], ['^\\d+$'], ['/']])('%s is no pattern and warns', (literal) => {
    const warn = vi.fn();
    expect(parsePattern(literal, warn)).toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
  });

  it('an empty literal is no pattern, silently', () => {
    const warn = vi.fn();
    // Empty means that the target has no rule, which is normal and must not fill the console.
    expect(parsePattern('', warn)).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('target validation', () => {
  it.each([
    ['a letter against digits only', [entry({ content: '12a' })], '新客数格式错误，请输入整数'],
    ['digits', [entry({ content: '12' })], undefined],
    ['an empty value', [entry({ content: '' })], undefined],
    ['a null value', [entry({ content: null })], undefined],
    ['no pattern', [entry({ regular: '', content: 'abc' })], undefined],
    ['an invalid pattern', [entry({ regular: '/(/', content: 'abc' })], undefined],
    ['the first failure wins', [
      entry({ content: '1' }),
      entry({ desc: '营业额', message: '最多两位小数', regular: '/^\\d+(\\.\\d{1,2})?$/', content: '1.234' }),
      entry({ content: 'x' }),
    ], '营业额格式错误，最多两位小数'],
    ['flags apply', [entry({ desc: '代码', message: '字母', regular: '/^[a-z]+$/i', content: 'AbC' })], undefined],
  ])('%s', (_label, entries, toast) => {
    // The silent warn function keeps the invalid-pattern case from printing. In the case with
    // three entries "1" passes, "1.234" has three decimals and fails, and the bad "x" after it is
    // never reported.
    expect(firstFailure(entries, () => undefined)).toBe(toast);
  });
});

describe('form entries', () => {
  const groups: ObjectiveGroup[] = [
    { objectiveReasons: { code: 'business', desc: '经营目标' }, subObjectiveReasons: [
      { id: 7, code: 'revenue', sequence: 1, desc: '营业额', unit: '万元', content: '12', regular: '/^\\d+$/', message: 'm' },
      { id: null, code: 'newCustomers', sequence: 2, desc: '新客数', content: null, regular: '', message: '' },
    ] },
  ];

  it('new targets carry no id and start empty', () => {
    const [a, b] = buildEntries(groups, '2026.4', true);
    expect(a).toEqual({ desc: '营业额', message: 'm', regular: '/^\\d+$/', code: 'revenue', sequence: 1,
      recordDate: '2026.4', parentCode: 'business', content: '12' });
    // toEqual treats an undefined property as absent, so the missing id needs this separate check.
    expect(b).not.toHaveProperty('id');
    expect(b.content).toBe('');
  });

  it('edited targets keep their id and a null value', () => {
    const [a, b] = buildEntries(groups, '2026.4', false);
    // With adding false the same groups keep null both as id and as content, where the add case
    // leaves out the id and turns null into "".
    expect(a).toMatchObject({ id: 7, content: '12' });
    expect(b).toMatchObject({ id: null, content: null });
  });

  it.each([[true, true], ['true', true], [false, false], ['false', false], [undefined, false]])('aflag %s adds: %s', (v, adding) => {
    expect(isAdding(v)).toBe(adding);
  });
});
