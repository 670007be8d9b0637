/* eslint-disable vue/one-component-per-file -- each case mounts its own small wrapper */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { createTracker } from './tracker';

type Win = Record<string, unknown>;
/**
 * Replaced by a fresh object before each case, so call counts start at zero.
 */
let analytics: { track: ReturnType<typeof vi.fn> };

const page = (name: string) => defineComponent({ name, render: () => h('p', name) });

/**
 * The tracker is created before the router is used, so its guards see the first navigation. The
 * route is entered before the mount, which leaves it pending until Home's mounted hook reports it.
 */
async function start() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: page('Home') }, { path: '/detail', component: page('Detail') }],
  });
  const app = createApp({ render: () => h(RouterView) });
  const track = createTracker(app, { app: 'demo' }, { mixin: true, router });
  app.use(router);
  await router.push('/');
  app.mount(document.createElement('div'));
  await router.isReady();
  return { app, router, track };
}

/**
 * The properties of every call so far, exposures included, in the order they were sent.
 */
const shows = () => analytics.track.mock.calls.map(([, p]) => p as Record<string, unknown>);

beforeEach(() => {
  analytics = { track: vi.fn() };
  (window as unknown as Win).analytics = analytics;
  // The title must be set before start(), because a page's title is read and stored at the moment
  // its show is reported.
  document.title = '首页';
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  delete (window as unknown as Win).analytics;
});

describe('tracking mixin', () => {
  it('reports each route\'s page show and, on leaving, its exposure in the page\'s context', async () => {
    // Just Date is faked. Real timers have to keep running for vi.waitFor to poll.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    const { router, app } = await start();
    await vi.waitFor(() => expect(shows()).toHaveLength(1));
    expect(shows()[0]).toMatchObject({ kl_showId: 'page_show_record', kl_showContent: '页面展示', kl_pageTitle: '首页', kl_app: 'demo' });
    // Home was created at 1,000,000, so leaving it now gives 4,000 ms, sent as '4s' and as the
    // number 4000.
    vi.setSystemTime(1_004_000);
    // Changed before the navigation on purpose of the check below: the exposure still carries
    // '首页', stored on Home when it was shown, while Detail's show reads the new title.
    document.title = '详情';
    await router.push('/detail');
    // Three calls: Home's show, Home's exposure from the guard before the navigation, then
    // Detail's show.
    await vi.waitFor(() => expect(shows()).toHaveLength(3));
    expect(shows()[1]).toMatchObject({ kl_showId: 'page_exposure_duration', kl_showContent: '页面曝光时长', kl_exposureTime: '4s', kl_real_exposureTime: 4000, kl_pageTitle: '首页' });
    expect(shows()[2]).toMatchObject({ kl_showId: 'page_show_record', kl_showContent: '页面展示', kl_pageTitle: '详情' });
    app.unmount();
  });

  // Going from shop=1 to shop=2 keeps the same Detail instance, so no mounted hook runs. The show
  // then comes from the hook after the navigation, which finds the page already mounted.
  it('a page component kept for another query of its route reports its show again', async () => {
    const { router, app } = await start();
    await router.push('/detail?shop=1');
    await vi.waitFor(() => expect(shows().filter((p) => p.kl_showId === 'page_show_record')).toHaveLength(2));
    await router.push('/detail?shop=2');
    await vi.waitFor(() => expect(shows().filter((p) => p.kl_showId === 'page_show_record')).toHaveLength(3));
    // One exposure for leaving Home and one for leaving Detail with shop=1; the page with shop=2
    // has not been left yet.
    expect(shows().filter((p) => p.kl_showId === 'page_exposure_duration')).toHaveLength(2);
    app.unmount();
  });

  it('on pagehide reports the time since the last route entry', async () => {
    vi.useFakeTimers({ now: 2_000_000, toFake: ['Date'] });
    const { app } = await start();
    // The route was entered at 2,000,000, and entering it restarted the clock. The difference of
    // 1,500 ms becomes '1.5s' and 1500.
    vi.setSystemTime(2_001_500);
    window.dispatchEvent(new Event('pagehide'));
    // Home's show was sent before this event, so the exposure is the last call.
    const last = shows().at(-1);
    expect(last).toMatchObject({ kl_showId: 'page_exposure_duration', kl_customShow: 'pagehide', kl_exposureTime: '1.5s', kl_real_exposureTime: 1500 });
    app.unmount();
  });

  it('a failing send is logged and the navigation goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    delete (window as unknown as Win).analytics;
    // In place before start(), so the very first page show fails as well as the exposure sent on
    // leaving.
    const broken = { track: () => { throw new Error('sdk broke'); } };
    (window as unknown as Win).analytics = broken;
    const { router, app } = await start();
    await router.push('/detail');
    expect(router.currentRoute.value.path).toBe('/detail');
    // The two messages differ in their colon: this one comes from reporting a show, the next from
    // the exposure on leaving the route. Both must appear, so both sends were caught.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('埋点异常: ', 'sdk broke'));
    expect(error).toHaveBeenCalledWith('埋点异常：', 'sdk broke');
    app.unmount();
  });
});
