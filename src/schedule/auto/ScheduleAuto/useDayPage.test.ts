/*
 * Checks which setDate the day page takes up and when the page sends its requests. The second part
 * mounts a small page that calls useDayPage behind a router and KeepAlive, with services that
 * write their names into one shared list. That list is read at creation, after mounting, after a
 * hand-run frame and after a return to the page, so each step builds on the calls of the steps
 * before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeepAlive, h, ref, type Component } from 'vue';
import { RouterView, createMemoryHistory, createRouter } from 'vue-router';
import { flushPromises, mount } from '@vue/test-utils';
import { clockServices } from '../clock/useClock';
import type { DayServices } from './services';
import { memoryLastKnown } from '@/schedule/app/__fixtures__/lastKnown';
import { setDateToApply, useDayPage } from './useDayPage';

describe('setDate on showing the page', () => {
  // An empty result means there is nothing to apply. A setDate equal to the applied one gives ''
  // on a plain return, and is applied again when a form replaced the route in between.
  it.each([
    ['no setDate', '', '2026-12-24', false, ''],
    ['a new setDate', '2026-12-28', '2026-12-24', false, '2026-12-28'],
    ['the setDate already applied, back by history', '2026-12-24', '2026-12-24', false, ''],
    ['the same setDate, but a form replaced the route', '2026-12-24', '2026-12-24', true, '2026-12-24'],
  ])('%s', (_name, query, applied, replaced, expected) => {
    expect(setDateToApply(query, applied, replaced)).toBe(expected);
  });
});

describe('the page\'s first showing', () => {
  function services(calls: string[]): DayServices {
    // The name is pushed before the async function gives way, so a request is in calls as soon as
    // it is made; the reading inside setup relies on that.
    const log = <T>(name: string, value: T) => vi.fn(async () => {
      calls.push(name);
      return value;
    });
    return {
      getScheduleList: log('list', []),
      getScheduleItemTotal: log('counts', { total: 0 }),
      getScheSubordinates: log('subordinates', []),
      getCreatableItems: log('creatable', []),
      checkUpdatable: log('checkUpdatable', null),
      updateToRest: log('updateToRest', null),
      updateToWork: log('updateToWork', null),
      navigateTo: log('navigateTo', null),
      closePage: log('closePage', null),
      setStuffs: vi.fn(),
      reportMonitor: vi.fn(),
      trackClick: vi.fn(),
      toast: vi.fn(),
      showLoading: vi.fn(),
      lastKnown: memoryLastKnown(),
      closeLoading: vi.fn(),
      alert: vi.fn(async () => undefined),
      confirm: vi.fn(async () => true),
    };
  }

  it('loads its list while it is created, the people and the creatable types once it has painted, and a kept-alive return refreshes again', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const calls: string[] = [];
    const sv = services(calls);
    const seenAtCreation: string[][] = [];
    const Page: Component = {
      name: 'ScheduleAuto',
      setup() {
        useDayPage({ calendar: ref(null), scroller: ref(null), listHeader: ref(null) }, sv, { ...clockServices, klBridge: () => undefined });
        seenAtCreation.push([...calls]);
        return () => h('div', { class: 'day' });
      },
    };
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/scheduleAuto', component: Page },
        { path: '/other', component: { render: () => h('p') } },
      ],
    });
    const App: Component = {
      render: () => h(RouterView, null, {
        default: ({ Component: C }: { Component?: Component }) => h(KeepAlive, { include: ['ScheduleAuto'] }, C ? [h(C)] : []),
      }),
    };
    await router.push('/scheduleAuto');
    const wrapper = mount(App, { global: { plugins: [router] } });
    // the list went out from the page's set-up, before anything was mounted
    expect(seenAtCreation).toEqual([['list']]);
    await flushPromises();
    expect(calls).toEqual(['list', 'counts']);
    // what the first frame does not show waits until that frame has painted
    for (const frame of frames.splice(0)) frame(0);
    // One real timer turn lets zero-delay timers started by those frame callbacks run before the
    // check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushPromises();
    expect(calls).toEqual(['list', 'counts', 'subordinates', 'creatable']);

    await router.push('/other');
    await router.push('/scheduleAuto');
    await flushPromises();
    // slice(4) passes over the four requests of the first showing. No frame is run after the
    // return, so these two are the requests that do not wait for a paint.
    expect(calls.slice(4)).toEqual(['list', 'counts']);
    vi.unstubAllGlobals();
    wrapper.unmount();
  });
});
