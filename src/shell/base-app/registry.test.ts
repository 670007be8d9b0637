/*
 * Checks the base registry with stubbed parts in place of the real bridge, analytics and chunks.
 * Page events are emitted and followed either to the host or into the deferred list, the chunk
 * loaders are awaited, and the plugin is installed into a real Vue app. Optional parts are left
 * out in several cases, since the registry has to work without them.
 */
import { describe, it, expect, vi } from 'vitest';
import { createApp } from 'vue';
import { createRegistry } from './registry';

describe('base registry', () => {
  it('reports the load event to the host and defers every other event to analytics', () => {
    const actionWithNative = vi.fn();
    const track = vi.fn();
    const reg = createRegistry({ hybrid: { actionWithNative }, analyticsPlugin: { track }, loadRequestLibrary: async () => ({}) });
    reg.pageEvents.emit('load', undefined);
    reg.pageEvents.emit('shop_click', { shopId: 7 });
    expect(actionWithNative).toHaveBeenCalledWith('trackKeyLoadStepDuration', { name: 'h5_onload' });
    // The emitter calls its handlers synchronously, so by now the click has been queued but not
    // sent. It reaches analytics when the queued function is run below.
    expect(track).not.toHaveBeenCalled();
    expect(reg.analyticsFnList).toHaveLength(1);
    reg.analyticsFnList[0]();
    expect(track).toHaveBeenCalledWith('shop_click', { shopId: 7 });
    expect(reg.analyticsH5FnList).toEqual([]);
  });

  it.each([
    ['a default export', { default: { API: 1 } }, { API: 1 }],
    ['no default export', { API: 2 }, { API: 2 }],
  ])('$tacoDE yields the chunk for %s', async (_label, mod, expected) => {
    const reg = createRegistry({ loadRequestLibrary: async () => mod });
    await expect(reg.$tacoDE()).resolves.toEqual(expected);
  });

  it('$pageServices yields the services chunk, and fails in a build without it', async () => {
    const services = { register: 1 };
    const reg = createRegistry({ loadRequestLibrary: async () => ({}), loadPageServices: async () => ({ default: services }) });
    // Compares by identity: the default export itself is handed out, not a copy.
    await expect(reg.$pageServices()).resolves.toBe(services);
    const bare = createRegistry({ loadRequestLibrary: async () => ({}) });
    // The method is async, so its error arrives as a rejected promise and not as a throw at the
    // call.
    await expect(bare.$pageServices()).rejects.toThrow();
  });

  it('adds the framework-wide services and installs only the parts that exist', () => {
    const reg = createRegistry({ loadRequestLibrary: async () => ({}) });
    const app = createApp({});
    app.use(reg.plugin);
    expect(app.config.globalProperties.$bus).toBe(reg.$bus);
    expect(app.config.globalProperties.analyticsFnList).toBe(reg.analyticsFnList);
    expect(app.config.globalProperties.analyticsH5FnList).toBe(reg.analyticsH5FnList);
    // No hybrid part was given, so the "load" report is skipped through optional chaining.
    expect(() => reg.pageEvents.emit('load', undefined)).not.toThrow();
  });
});
