/*
 * Mounts a small page that uses useBackArrow under a real hash-history router and checks whether
 * the arrow is drawn and what a tap on it does. The cases cross two conditions: app host or plain
 * browser, and first page or one with a page behind it. The mocked native module reads a shared
 * flag, which has to be set before mounting because the composable asks once, during setup.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createRouter, createWebHashHistory } from 'vue-router';
import { defineComponent, h } from 'vue';

/**
 * vi.mock is lifted above the imports, so the object its factory reads must be hoisted too.
 */
const host = vi.hoisted(() => ({ browser: false }));
vi.mock('@/schedule/app/native', () => ({ inPlainBrowser: () => host.browser }));

import { useBackArrow } from './backArrow';

async function open(browser: boolean, pushed: boolean) {
  host.browser = browser;
  const close = vi.fn();
  let arrow: ReturnType<typeof useBackArrow> | undefined;
  const Page = defineComponent({
    setup() {
      arrow = useBackArrow();
      return () => h('p', arrow!.drawn.value ? 'arrow' : 'none');
    },
  });
  // Clears the history state of the previous case; a leftover back entry would make the first page
  // look as if it had one behind it.
  window.history.replaceState(null, '', '/');
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [{ path: '/', component: Page }, { path: '/next', component: Page }],
  });
  await router.push('/');
  if (pushed) await router.push('/next');
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router] } });
  await flushPromises();
  return { wrapper, router, close, arrow: arrow! };
}

describe('back arrow', () => {
  // In an app host the callback runs and the route stays, even with history; in the browser the
  // callback is never called, and /next returns to "/".
  it.each([
    ['in an app host, on the first page', false, false, 'arrow', 'closes', '/'],
    ['in an app host, with a page behind', false, true, 'arrow', 'closes', '/next'],
    ['in the browser, on the first page', true, false, 'none', 'stays', '/'],
    ['in the browser, with a page behind', true, true, 'arrow', 'stays', '/'],
  ])('%s', async (_name, browser, pushed, shown, closes, after) => {
    const { wrapper, router, close, arrow } = await open(browser, pushed);
    expect(wrapper.text()).toBe(shown);
    arrow.back(close);
    // going back in the page history settles a task later
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(after));
    expect(close).toHaveBeenCalledTimes(closes === 'closes' ? 1 : 0);
  });
});
