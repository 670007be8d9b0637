/*
 * Runs whenSignedIn against a real router on in-memory history, so its hook fires on actual
 * navigations and no browser address is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { whenSignedIn } from './signedIn';

const page = { template: '<div />' };

function router() {
  return createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: page }, { path: '/login', component: page }] });
}

describe('loads that need a session', () => {
  it('run at once on a signed-in start', () => {
    const load = vi.fn();
    whenSignedIn(router(), false, load);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a signed-out start run once the login page is left, and only once', async () => {
    const r = router();
    const load = vi.fn();
    whenSignedIn(r, true, load);
    await r.push('/login');
    expect(load).not.toHaveBeenCalled();
    await r.push('/');
    await r.push('/login');
    // Leaving the login page a second time would count another load if the hook had not removed
    // itself after the first.
    await r.push('/');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
