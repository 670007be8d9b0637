/*
 * Checks the switch's position while a rest-day change is sent, accepted, refused or lost. The
 * switch moves first and the server is asked afterwards, so each test looks at where it ends up.
 * Fake timers drive the 300 ms tap window, and hand-settled promises hold a request or an alert
 * open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { OperationResult } from '@/schedule/app/api';
import { useRestDay } from './useRestDay';

/**
 * Lets a test decide when a promise settles, and so look at the state in between.
 */
function deferred<T>() {
  // The "!" is needed because TypeScript cannot see that the Promise constructor runs its callback
  // at once and fills both variables.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Both directions share one answer; which spy was called tells them apart.
 */
function rig(answer: () => Promise<OperationResult | null>) {
  const services = {
    updateToRest: vi.fn(answer),
    updateToWork: vi.fn(answer),
    alert: vi.fn(async () => undefined),
  };
  const reloadStatics = vi.fn();
  const rest = useRestDay({ day: () => '2027-01-08', subordinate: () => false, reloadStatics }, services);
  return { rest, services, reloadStatics };
}

// The timers must be fake before a rig is built and tapped, so that the 300 ms window follows the
// test's clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('rest-day switch', () => {
  // Columns after the name: requested position, server answer, final position, whether the
  // statistics reload. An empty answer counts as a refusal, so it also alerts and returns the
  // switch to false.
  it.each([
    ['accepted rest', true, { operationSuccess: true }, true, true],
    ['accepted work', false, { operationSuccess: true }, false, true],
    ['refused rest', true, { operationSuccess: false, operationMessage: '本月休息日已用完' }, false, false],
    ['empty answer', true, null, false, false],
  ] as const)('%s', async (_name, on, answer, after, reloads) => {
    const r = rig(async () => answer);
    await r.rest.handleUpdateDateType(on);
    await flushPromises();
    // The page date 2027-01-08 is sent without its dashes.
    expect((on ? r.services.updateToRest : r.services.updateToWork)).toHaveBeenCalledWith('20270108');
    expect(r.rest.restOn.value).toBe(after);
    expect(r.reloadStatics).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(r.services.alert).toHaveBeenCalledTimes(reloads ? 0 : 1);
    if (answer && 'operationMessage' in answer) expect(r.services.alert).toHaveBeenCalledWith(answer.operationMessage);
  });

  // The open alert keeps the change pending, so the switch stays at the requested position until
  // the user closes it.
  it('a refusal puts the switch back only when its alert is closed', async () => {
    const closed = deferred<undefined>();
    const r = rig(async () => ({ operationSuccess: false, operationMessage: 'no' }));
    r.services.alert.mockReturnValue(closed.promise);
    // Not awaited, because the promise cannot finish before the alert does.
    void r.rest.handleUpdateDateType(true);
    await flushPromises();
    expect(r.rest.restOn.value).toBe(true);
    closed.resolve(undefined);
    await flushPromises();
    expect(r.rest.restOn.value).toBe(false);
  });

  // A rejection skips the alert and goes straight to putting the switch back.
  it('a failed call puts the switch back at once', async () => {
    const r = rig(async () => Promise.reject(new Error('500')));
    await r.rest.handleUpdateDateType(true);
    expect(r.rest.restOn.value).toBe(false);
    expect(r.services.alert).not.toHaveBeenCalled();
  });

  it('follows the calendar\'s configuration', () => {
    const r = rig(async () => null);
    r.rest.follow({ isRest: true });
    expect(r.rest.restOn.value).toBe(true);
  });

  // On the clock: the tap at 0 ms sends, the one at 100 ms falls inside the window, the one at 600
  // ms meets the request still out. The answer then arrives, and the tap at 1000 ms sends again,
  // 400 ms after the last one.
  it('sends one request at a time: taps within 300 ms and taps while one is out do nothing', async () => {
    const out = deferred<OperationResult>();
    const r = rig(() => out.promise);
    void r.rest.handleUpdateDateType(true);
    await vi.advanceTimersByTimeAsync(100);
    void r.rest.handleUpdateDateType(false);
    await vi.advanceTimersByTimeAsync(500);
    void r.rest.handleUpdateDateType(false);
    expect(r.services.updateToRest).toHaveBeenCalledTimes(1);
    expect(r.services.updateToWork).not.toHaveBeenCalled();
    out.resolve({ operationSuccess: true });
    await flushPromises();
    await vi.advanceTimersByTimeAsync(400);
    void r.rest.handleUpdateDateType(false);
    expect(r.services.updateToWork).toHaveBeenCalledTimes(1);
  });
});
