/*
 * Navigates a small memory router between a titled and an untitled page and reads `document.title`
 * after each step, with the hook attached through `afterEach`.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { createRouter, createMemoryHistory } from 'vue-router';
import { defineComponent } from 'vue';
import { createTitleHook } from './title';

const Page = defineComponent({ render: () => null });

afterEach(() => vi.restoreAllMocks());

describe('page title', () => {
  it('follows meta.title and falls back to the first title on pages without one', async () => {
    document.title = '日程';
    const r = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: Page },
        { path: '/timetable/index', component: Page, meta: { title: '我的班表' } },
      ],
    });
    // The hook captures the current title as its fallback when created, so `日程` must be set before
    // this line.
    const apply = createTitleHook();
    r.afterEach((to) => apply(to));
    await r.push('/timetable/index');
    expect(document.title).toBe('我的班表');
    await r.push('/');
    expect(document.title).toBe('日程');
  });
});
