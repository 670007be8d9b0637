import type { Router } from 'vue-router';

/** Runs `load` now, or, after a signed-out start, once the first page past the login page is shown. */
export function whenSignedIn(router: Pick<Router, 'afterEach'>, signedOut: boolean, load: () => void): void {
  if (!signedOut) {
    load();
    return;
  }
  const stop = router.afterEach((to, _from, failure) => {
    if (failure || to.path === '/login') return;
    stop();
    load();
  });
}
