// One step back, or, when the page was the first of the web view (nothing to go back to
// inside the app), to the day page instead of out of the app.
import type { RouteLocationRaw, Router } from 'vue-router';

export function backOr(router: Router, fallback: RouteLocationRaw = { name: 'ScheduleAuto' }): void {
  const state = router.options.history.state as { back?: unknown } | null | undefined;
  if (state?.back) router.back();
  else void router.replace(fallback);
}
