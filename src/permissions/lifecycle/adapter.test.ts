/* eslint-disable vue/one-component-per-file -- each case mounts its own small wrapper */
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick } from 'vue';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { dataPath, installPageLifecycle } from './adapter';

type PageVm = Record<string, unknown> & { setData(changes: Record<string, unknown>, cb?: () => void): void };

/**
 * The adapter must be installed before mount, because its mixin reaches only components created
 * afterwards. Passing a warnings array diverts Vue's warnings into it instead of the console.
 */
function mountPage(options: Record<string, unknown>, warnings?: string[]) {
  const el = document.createElement('div');
  const app = createApp(defineComponent(options));
  if (warnings) app.config.warnHandler = (message) => warnings.push(message);
  installPageLifecycle(app);
  return { vm: app.mount(el) as unknown as PageVm, el, app };
}

describe('page lifecycle adapter', () => {
  it('turns brackets into dotted paths', () => {
    // Each "[" becomes a dot and each "]" is dropped, so the key turns into "list.0.name" before
    // it is split.
    expect(dataPath('list[0].name')).toEqual(['list', '0', 'name']);
    expect(dataPath('a.b')).toEqual(['a', 'b']);
  });

  it('a three-segment path ending in a digit creates the missing segments as lists', () => {
    const { vm } = mountPage({ render: () => h('p') });
    // The last segment alone decides what every missing container becomes: "0" is all digits, so
    // both rows and cells are created as lists, and cells is a named property on the rows array.
    vm.setData({ 'rows.cells.0': 'x' });
    expect(Array.isArray(vm.rows)).toBe(true);
    const cells = (vm.rows as Record<string, unknown>).cells;
    expect(Array.isArray(cells)).toBe(true);
    expect((cells as unknown[])[0]).toBe('x');
  });

  it('other missing segments become records; existing ones are written into', () => {
    const { vm } = mountPage({ data: () => ({ form: { name: 'a' }, list: [{ v: 1 }] }), render: () => h('p') });
    // The form record and list[0] exist and are changed in place. The last path ends in "name",
    // not digits, so meta and owner are created as records.
    vm.setData({ 'form.name': 'b', 'list[0].v': 2, 'meta.owner.name': 'c' });
    expect(vm.form).toEqual({ name: 'b' });
    expect(vm.list).toEqual([{ v: 2 }]);
    expect(vm.meta).toEqual({ owner: { name: 'c' } });
  });

  it('a name the data lacks is shown by the template, and the callback runs after the redraw', async () => {
    // the first draw reads the names before any data has them; Vue may say so, about them only
    const warnings: string[] = [];
    const { vm, el } = mountPage({
      data: () => ({ count: 1 }),
      render(this: Record<string, unknown>) {
        return h('p', `${this.count}-${String(this.title ?? '')}-${JSON.stringify(this.items ?? null)}`);
      },
    }, warnings);
    let seen = '';
    // The path items[1] creates a list and fills only index 1; the hole at index 0 is why the JSON
    // shows null first.
    vm.setData({ count: 2, title: '新', 'items[1]': 'b' }, () => {
      seen = el.textContent ?? '';
    });
    // The callback is itself queued with nextTick, so a second wait makes sure it has run before
    // seen is checked.
    await nextTick();
    await nextTick();
    expect(seen).toBe('2-新-[null,"b"]');
    // The name already has its entry, so no property is defined again and the write goes through
    // the existing setter.
    vm.setData({ title: '再' });
    await nextTick();
    expect(el.textContent).toBe('2-再-[null,"b"]');
    // Any warning other than the undefined-property one for title or items fails the case.
    expect(warnings.filter((w) => !/^Property "(title|items)" was accessed during render but is not defined/.test(w))).toEqual([]);
  });

  it('a name first set after the first draw redraws the page, on setData and on later writes', async () => {
    const { vm, el } = mountPage({
      // Asked with `in` first, so the draw before the name exists reads nothing (and warns nothing).
      render(this: Record<string, unknown>) {
        return h('p', 'title' in this ? String(this.title) : '-');
      },
    });
    let seen = '';
    vm.setData({ title: '新' }, () => {
      seen = el.textContent ?? '';
    });
    await nextTick();
    await nextTick();
    expect(seen).toBe('新');
    // A plain assignment reaches the same accessor that setData defined, so later writes need not
    // go through setData.
    vm.title = '再';
    await nextTick();
    expect(el.textContent).toBe('再');
  });

  // The mixin also runs for the root and RouterView, but only Page defines these hooks, so each is
  // recorded once. The created step gives attached and onLoad, the mounted step onReady and
  // onShow.
  it('calls attached and onLoad on creation, then onReady and onShow', async () => {
    const calls: unknown[] = [];
    const Page = defineComponent({
      attached: () => calls.push('attached'),
      onLoad(this: PageVm, query: Record<string, unknown>) {
        calls.push(['onLoad', query]);
        // Before the first draw: the new name is in place when the template first reads it.
        this.setData({ 'shop.id': query.id });
      },
      onReady: () => calls.push('onReady'),
      onShow: () => calls.push('onShow'),
      render(this: Record<string, { id?: unknown } | undefined>) {
        return h('p', `shop ${String(this.shop?.id)}`);
      },
    });
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }, { path: '/p', component: Page }] });
    const app = createApp({ render: () => h(RouterView) });
    installPageLifecycle(app);
    app.use(router);
    // Navigation finishes before mounting, so $route already holds the query when Page is created.
    // Query values are text, hence '3' and not 3.
    await router.push('/p?id=3');
    const el = document.createElement('div');
    app.mount(el);
    await nextTick();
    expect(calls).toEqual(['attached', ['onLoad', { id: '3' }], 'onReady', 'onShow']);
    expect(el.textContent).toBe('shop 3');
  });
});
