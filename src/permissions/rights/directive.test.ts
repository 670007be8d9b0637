/* eslint-disable vue/one-component-per-file -- each case mounts its own small wrapper */
import { describe, expect, it, vi, afterEach } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref, withDirectives, type DirectiveArguments } from 'vue';
import { createRightsDirective, rightKindOf, type RightsCallback } from './directive';
import type { RightEntry } from './types';

/**
 * Each elType from 1 to 4 occurs once, so a code asked for under the wrong kind has to miss.
 * Module has two entries to show that callbacks get the whole list. Order matters: cases below
 * pick entries by index, and one removes the first.
 */
const RIGHTS: RightEntry[] = [
  { type: 'FieldControl', elType: 1, btnKey: 'save', elCode: 'save', rightId: 11, parentId: 1 },
  { type: 'FieldControl', elType: 2, btnKey: 'badge', elCode: 'badge', rightId: 12, parentId: 1 },
  { type: 'FieldControl', elType: 3, btnKey: 'sheet', elCode: 'sheet', rightId: 13, parentId: 1 },
  { type: 'FieldControl', elType: 4, btnKey: 'grid', elCode: 'grid', rightId: 14, parentId: 1 },
  { type: 'Module', elCode: 'plans', rightId: 20 },
  { type: 'Module', elCode: 'visits', rightId: 21 },
  { type: 'Page', elCode: 'index', rightId: 30 },
  { type: 'Function', elCode: 'export', rightId: 40 },
  { type: 'OpenWindow', elCode: 'share', rightId: 50 },
];

type Mods = Record<string, boolean>;

/**
 * 'element.tag' → { element: true, tag: true }. Splitting '' gives one empty part, which the
 * filter drops, so no modifiers means an empty record.
 */
function mods(list: string): Mods {
  return Object.fromEntries(list.split('.').filter(Boolean).map((m) => [m, true]));
}

/** Mounts a wrapper with one guarded element and a sibling that always stays. */
function mountGuarded(entries: RightEntry[] | null, arg: string | undefined, modifiers: string, value?: RightsCallback) {
  // The directive gets a function, not the list, and that function returns the same array each
  // time, so a case can alter the entries after mounting.
  const AR = createRightsDirective(() => entries);
  // Shown in the button's text, so raising it forces a new render of the guarded element.
  const tick = ref(0);
  const wrapper = mount(defineComponent({
    setup: () => () => h('div', [
      withDirectives(h('button', { id: 'guarded' }, `b${tick.value}`), [[AR, value, arg, mods(modifiers)]] as DirectiveArguments),
      h('span', { id: 'other' }, 'x'),
    ]),
  }));
  // `guarded` searches the DOM anew on each call, so it can be asked again after an update or a
  // removal.
  return { wrapper, tick, guarded: () => wrapper.find('#guarded').exists() };
}

afterEach(() => vi.restoreAllMocks());

describe('rights directive: element rights', () => {
  // The last column tells whether the element stays. In 'layer.table' the layer kind decides, so
  // 'grid', a table right with elType 4, is not found. In 'tag.button' type 1 is asked for, which
  // 'save' has and 'badge' lacks.
  it.each([
    ['a button with its right', 'save', '', true],
    ['a button whose code is missing', 'nope', '', false],
    ['element modifier alone means a button', 'save', 'element', true],
    ['a tag code asked for as a button', 'badge', '', false],
    ['tag', 'badge', 'tag', true],
    ['element.tag', 'badge', 'element.tag', true],
    ['layer', 'sheet', 'element.layer', true],
    ['table', 'grid', 'table', true],
    ['tag with button means type 1: the button right matches', 'save', 'element.tag.button', true],
    ['tag with button means type 1: a tag right does not', 'badge', 'tag.button', false],
    ['layer before table', 'grid', 'layer.table', false],
    ['element wins over a kind modifier', 'save', 'element.module', true],
  ])('%s', (_name, code, modifiers, kept) => {
    expect(mountGuarded(RIGHTS, code, modifiers).guarded()).toBe(kept);
  });

  // A function takes over the decision: the element stays even for an unknown code, and goes only
  // once the function's second argument is told to remove it.
  it('with a function value keeps the element and hands over the entry, or nothing when missing', () => {
    const seen: Array<RightEntry | RightEntry[] | undefined> = [];
    const fn = vi.fn<RightsCallback>((rights) => void seen.push(rights));
    const missing = mountGuarded(RIGHTS, 'nope', '', fn);
    expect(missing.guarded()).toBe(true);
    const present = mountGuarded(RIGHTS, 'badge', 'tag', fn);
    expect(present.guarded()).toBe(true);
    expect(seen).toEqual([undefined, RIGHTS[1]]);
    // The first call came from the wrapper with the missing right, so `remove` must take out that
    // button and leave its sibling span.
    const target = fn.mock.calls[0][1];
    expect(target.el.id).toBe('guarded');
    expect(target.vnode.type).toBe('button');
    target.remove();
    expect(missing.guarded()).toBe(false);
    expect(missing.wrapper.find('#other').exists()).toBe(true);
  });

  // A missing argument is not treated as a missing right: the element stays and the function is
  // not called. This holds for a filled list; with an empty one the element goes, as a later group
  // shows.
  it('without an argument only warns and leaves the element', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fn = vi.fn();
    expect(mountGuarded(RIGHTS, undefined, '', fn).guarded()).toBe(true);
    expect(warn).toHaveBeenCalledWith('Invalid button elCode');
    expect(fn).not.toHaveBeenCalled();
  });

  it('re-evaluates on every update of the element', async () => {
    // Works on a copy, because the splice below would otherwise take 'save' out of the shared list
    // for the cases that follow.
    const entries = [...RIGHTS];
    const { tick, guarded } = mountGuarded(entries, 'save', '');
    expect(guarded()).toBe(true);
    entries.splice(0, 1);
    // The array is not reactive, so removing the entry redraws nothing by itself; the new tick
    // causes the update in which the directive looks again.
    tick.value++;
    await Promise.resolve();
    // Vue renders in a microtask, and a timer fires after the pending microtasks, so the update is
    // done by the time the element is checked.
    await new Promise((r) => setTimeout(r));
    expect(guarded()).toBe(false);
  });

  // The directive sits on a component here, so what has to disappear is the root element which
  // that component rendered.
  it('removes a guarded component', () => {
    const AR = createRightsDirective(() => RIGHTS);
    const Child = defineComponent({ setup: () => () => h('p', { id: 'child' }, 'child') });
    const wrapper = mount(defineComponent({
      setup: () => () => h('div', [withDirectives(h(Child), [[AR, undefined, 'nope', {}]])]),
    }));
    expect(wrapper.find('#child').exists()).toBe(false);
  });
});

describe('rights directive: other kinds', () => {
  // With several modifiers the first of module, page, api and modal decides: 'page.api.modal'
  // yields only Page entries. The argument 'anything' matches no code, which shows that these
  // kinds do not filter by it.
  it.each([
    ['module', 'Module', ['plans', 'visits']],
    ['page', 'Page', ['index']],
    ['api', 'Function', ['export']],
    ['modal', 'OpenWindow', ['share']],
    ['module.page', 'Module', ['plans', 'visits']],
    ['page.api.modal', 'Page', ['index']],
    ['api.modal', 'Function', ['export']],
  ])('%s hands every %s entry to the function and keeps the element', (modifiers, kind, codes) => {
    const fn = vi.fn<RightsCallback>();
    expect(mountGuarded(RIGHTS, 'anything', modifiers, fn).guarded()).toBe(true);
    const rights = fn.mock.calls[0][0] as RightEntry[];
    expect(rights.map((r) => r.elCode)).toEqual(codes);
    expect(rights.every((r) => r.type === kind)).toBe(true);
  });

  it('without a function the element stays, whatever the entries', () => {
    expect(mountGuarded(RIGHTS, 'missing', 'module').guarded()).toBe(true);
    // The list holds a single button right and so no Page entry at all, yet the element stays
    // because the list itself is not empty.
    expect(mountGuarded([RIGHTS[0]], undefined, 'page').guarded()).toBe(true);
  });
});

describe('rights directive: an empty or failed list', () => {
  // An empty list and null are handled alike and come before all other rules: even the cases that
  // keep the element above, such as no argument or a module with a function, now lose it, and the
  // function is never called.
  it.each([
    ['a known code', 'save', ''],
    ['no argument', undefined, ''],
    ['tag', 'badge', 'tag'],
    ['module', 'plans', 'module'],
    ['modal', 'share', 'modal'],
  ])('removes the element with %s, with and without a function', (_name, code, modifiers) => {
    const fn = vi.fn();
    expect(mountGuarded([], code, modifiers).guarded()).toBe(false);
    expect(mountGuarded(null, code, modifiers, fn).guarded()).toBe(false);
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('rightKindOf', () => {
  // The written order of modifiers does not count: 'modal.module' still gives Module. No modifiers
  // at all means a button, and 'tag.layer' resolves to type 2, the tag.
  it.each([
    ['', { kind: 'FieldControl', elType: 1 }],
    ['button.table', { kind: 'FieldControl', elType: 1 }],
    ['tag.layer', { kind: 'FieldControl', elType: 2 }],
    ['modal.module', { kind: 'Module' }],
  ])('%s', (modifiers, expected) => {
    expect(rightKindOf(mods(modifiers))).toEqual(expected);
  });
});
