// Page-show and exposure-time events: the page's load to its pagehide, each route's page
// component from its creation to the route's leave.
import { nextTick, type App, type ComponentPublicInstance } from 'vue';
import type { RouteLocationNormalized, Router } from 'vue-router';
import type { TrackContext, TrackFn } from './types';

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

const lastRecord = (route: RouteLocationNormalized) => route.matched[route.matched.length - 1];

function pageOf(route: RouteLocationNormalized): Tracked | undefined {
  return (lastRecord(route)?.instances.default ?? undefined) as Tracked | undefined;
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

  // The route entered whose page component has not been drawn yet.
  let pending: RouteLocationNormalized | undefined;
  const show = (page: Tracked): void => {
    pending = undefined;
    page.kl_pageTitle = document.title;
    page.kl_pageUrl = location.href;
    send(track, page, { kl_showId: SHOW, kl_showContent: SHOW_TEXT }, '埋点异常: ');
  };

  app.mixin({
    created(this: Tracked) {
      this.kl_startTime = Date.now();
    },
    mounted(this: Tracked) {
      if (pending && this.$.type === lastRecord(pending)?.components?.default) show(this);
    },
  });

  if (!router) return;
  router.beforeEach((_to, from) => {
    const leaving = pageOf(from);
    if (leaving) send(track, leaving, { kl_showId: EXPOSURE, kl_showContent: EXPOSURE_TEXT }, '埋点异常：');
    startedAt = Date.now();
  });
  // A new page component reports itself when it is mounted; one that stays (kept alive, or
  // the same page with another query) is reported once the route has been drawn.
  router.afterEach(async (to, _from, failure) => {
    if (failure) return;
    pending = to;
    await nextTick();
    if (pending !== to) return;
    const page = pageOf(to);
    if (page?.$.isMounted) show(page);
  });
}
