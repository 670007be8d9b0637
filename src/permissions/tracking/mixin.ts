// Page-show and exposure-time events: the page's load to its pagehide, each route's page
// component from its creation to the route's leave.
import { nextTick, type App, type ComponentPublicInstance } from 'vue';
import type { RouteLocationNormalized, Router } from 'vue-router';
import type { TrackContext, TrackFn } from './tracker';

const SHOW = 'page_show_record';
const SHOW_TEXT = '页面展示';
const EXPOSURE = 'page_exposure_duration';
const EXPOSURE_TEXT = '页面曝光时长';

type Tracked = ComponentPublicInstance & TrackContext;

function send(track: TrackFn, ctx: TrackContext | undefined, props: Record<string, unknown>, failure: string): void {
  try {
    track.call(ctx, 'kl_show', props);
  } catch (err) {
    console.error(failure, err instanceof Error ? err.message : err);
  }
}

function pageOf(route: RouteLocationNormalized): Tracked | undefined {
  const instance = route.matched[route.matched.length - 1]?.instances.default;
  return (instance ?? undefined) as Tracked | undefined;
}

export function createTrackingMixin(app: App, track: TrackFn, router?: Router): void {
  // Installed after the load event (a package loaded late), the page's start is now.
  let startedAt: number | undefined = document.readyState === 'complete' ? Date.now() : undefined;
  window.addEventListener('load', () => {
    startedAt = Date.now();
  });
  window.addEventListener('pagehide', () => {
    if (startedAt === undefined) return;
    const seconds = (Date.now() - startedAt) / 1000;
    send(track, undefined, {
      kl_showId: EXPOSURE,
      kl_showContent: EXPOSURE_TEXT,
      kl_exposureTime: seconds > 0 ? `${seconds}s` : '0s',
      kl_real_exposureTime: seconds * 1000,
      kl_customShow: 'pagehide',
    }, '埋点异常：');
  });

  app.mixin({
    created(this: Tracked) {
      this.kl_startTime = Date.now();
    },
  });

  if (!router) return;
  router.beforeEach((_to, from) => {
    const leaving = pageOf(from);
    if (leaving) send(track, leaving, { kl_showId: EXPOSURE, kl_showContent: EXPOSURE_TEXT }, '埋点异常：');
    startedAt = Date.now();
  });
  router.afterEach(async (to, _from, failure) => {
    if (failure) return;
    let page: Tracked | undefined;
    for (let i = 0; i < 3 && !page; i++) {
      await nextTick();
      page = pageOf(to);
    }
    if (!page) return;
    page.kl_pageTitle = document.title;
    page.kl_pageUrl = location.href;
    send(track, page, { kl_showId: SHOW, kl_showContent: SHOW_TEXT }, '埋点异常: ');
  });
}
