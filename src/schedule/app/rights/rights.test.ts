/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives, resolveDirective, ref, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { AR, getMenu, loadMenu, menuReady, resetMenuLoad, setMenu, startMenuLoad } from '.';

const travel = { type: 'FieldControl', elType: 1, btnKey: 'kelovemra_scheduleTravel', elCode: 'kelovemra_scheduleTravel' };
const tag = { type: 'FieldControl', elType: 2, btnKey: 'x_tag', elCode: 'x_tag' };

// The menu and the started load live at module level in the store, so without this reset one
// case's menu or pending load would carry over into the next. The timers are restored here as
// well, because the last case switches to fake ones.
afterEach(() => {
  resetMenuLoad();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Registers the directive for this mount only, under the name `AR` that the templates use as
 * `v-AR`. Whatever `setup` returns can be used in the template, which is how a case hands a
 * function to the directive.
 */
function page(template: string, setup: () => Record<string, unknown> = () => ({})) {
  return mount(defineComponent({ setup, template }), { global: { directives: { AR } } });
}

describe('schedule rights directive', () => {
  // Each row gives a menu, a template and whether the link survives. The guarded link sits inside
  // a div, so the wrapper still has a root to search once the link is gone. The `x_tag` entry has
  // elType 2: it matches under `.tag` alone, but not under `.tag.button`, where a button is asked
  // for.
  it.each([
    ['a code in the list keeps the element', [travel], '<div><a v-AR:kelovemra_scheduleTravel class="t">轨迹</a></div>', true],
    ['a missing code removes it', [travel], '<div><a v-AR:kelovemra_visitShopStatistics class="t">日程统计</a></div>', false],
    ['tag with button means a button', [tag], '<div><a v-AR:x_tag.tag.button class="t">x</a></div>', false],
    ['tag alone means a tag', [tag], '<div><a v-AR:x_tag.tag class="t">x</a></div>', true],
    ['an empty list removes everything', [], '<div><a v-AR.module="() => {}" class="t">x</a></div>', false],
  ])('%s', (_name, list, template, kept) => {
    // The store has to be filled before mounting, because the result is checked right after the
    // mount without waiting for an update.
    setMenu(list);
    const w = page(template);
    expect(w.find('.t').exists()).toBe(kept);
  });

  it('a function value keeps the element and gets nothing for a missing code', () => {
    setMenu([travel]);
    const seen: unknown[] = [];
    const w = page('<div><a v-AR:nope="fn" class="t">x</a></div>', () => ({ fn: (entry: unknown) => seen.push(entry) }));
    expect(w.find('.t').exists()).toBe(true);
    // One `undefined` in the array proves that the function was called once and without an entry.
    // Had it not been called, the array would be empty and the check would fail.
    expect(seen).toEqual([undefined]);
  });

  it('without a code it only warns', () => {
    setMenu([travel]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const w = page('<div><a v-AR class="t">x</a></div>');
    expect(w.find('.t').exists()).toBe(true);
    expect(warn).toHaveBeenCalledWith('Invalid button elCode');
  });

  it('re-evaluates when the element updates', async () => {
    setMenu([travel]);
    const code = ref('kelovemra_scheduleTravel');
    const C = defineComponent({
      // The tuple holds the directive, its value and its argument, so the code travels as the
      // argument, as in `v-AR:code`. Reading `code.value` inside the render function makes a
      // change of the ref render the element again.
      setup: () => () => h('div', [withDirectives(h('a', { class: 't' }, code.value), [[resolveDirective('AR')!, undefined, code.value]])]),
    });
    const w = mount(C, { global: { directives: { AR } } });
    expect(w.find('.t').exists()).toBe(true);
    code.value = 'other';
    // Vue batches renders, so the removal can be seen only after the next tick.
    await nextTick();
    expect(w.find('.t').exists()).toBe(false);
  });
});

describe('menu loader', () => {
  it.each([
    ['an unwrapped list', () => Promise.resolve([travel]), [travel]],
    ['a record with data', () => Promise.resolve({ data: [travel] }), [travel]],
    ['no data', () => Promise.resolve({}), []],
  ])('stores %s as sent', async (_name, load, expected) => {
    await expect(loadMenu(load)).resolves.toEqual(expected);
    expect(getMenu()).toEqual(expected);
  });

  it('a failure leaves an empty list and is only logged', async () => {
    // Starts from a filled menu, so the empty list below shows that a failure clears old rights
    // and not merely that nothing was stored.
    setMenu([travel]);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(loadMenu(() => Promise.reject(new Error('down')))).resolves.toEqual([]);
    expect(getMenu()).toEqual([]);
    expect(error).toHaveBeenCalled();
  });

  it('pages wait for the load, at most for the cap', async () => {
    vi.useFakeTimers();
    let answer: (v: unknown) => void = () => undefined;
    // The executor runs as soon as `load` is called, so `answer` already resolves this promise
    // when `startMenuLoad` returns.
    const load = vi.fn(() => new Promise((r) => { answer = r; }));
    startMenuLoad(load);
    startMenuLoad(load);
    expect(load).toHaveBeenCalledTimes(1);
    let done = false;
    void menuReady(5000).then(() => { done = true; });
    await vi.advanceTimersByTimeAsync(4000);
    expect(done).toBe(false);
    answer([travel]);
    // Advancing by zero runs no later timer but lets the promise chain from the answer through
    // `loadMenu` to `menuReady` finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(getMenu()).toEqual([travel]);

    // Without this reset `ready` would still hold the finished load and `menuReady` would resolve
    // at once instead of running into its cap.
    resetMenuLoad();
    startMenuLoad(() => new Promise(() => undefined));
    let capped = false;
    void menuReady(5000).then(() => { capped = true; });
    await vi.advanceTimersByTimeAsync(5000);
    expect(capped).toBe(true);
    expect(getMenu()).toEqual([]);
  });
});
