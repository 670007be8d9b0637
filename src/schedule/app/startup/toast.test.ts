/*
 * Runs createToastFacility against a kit that records its calls as strings, so a test compares the
 * exact order of what was shown and closed. The timers and Date are faked together, so advancing
 * the clock moves both the facility's timeout and the time it compares with messageUntil.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createToastFacility, MESSAGE_MS, type ToastKit } from './toast';

function rig() {
  const calls: string[] = [];
  const kit: ToastKit = {
    text: (message) => void calls.push(`text:${message}`),
    loading: (options) => void calls.push(`loading:${options.message ?? ''}`),
    close: () => void calls.push('close'),
  };
  return { calls, tips: createToastFacility(kit, () => Date.now()) };
}

describe('toast facility', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-05-04T08:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('builds a loading toast in the next task, after the request that asked for it has left', () => {
    const { calls, tips } = rig();
    tips.loading();
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(calls).toEqual(['loading:加载中']);
    tips.clear();
    expect(calls).toEqual(['loading:加载中', 'close']);
  });

  it('asked for twice in a task, builds it once, with the last options', () => {
    const { calls, tips } = rig();
    tips.loading({ message: 'a' });
    // The second call replaces `wanted` and clears the first timeout, so a single build is left,
    // with 'b'.
    tips.loading({ message: 'b' });
    vi.advanceTimersByTime(0);
    expect(calls).toEqual(['loading:b']);
  });

  it('never builds a loading toast cleared before its task', () => {
    const { calls, tips } = rig();
    tips.loading({ message: '提交中' });
    tips.clear();
    vi.advanceTimersByTime(MESSAGE_MS * 2);
    // Only loading calls are filtered, because clear() with no message up still records a 'close'.
    expect(calls.filter((c) => c.startsWith('loading'))).toEqual([]);
  });

  it('a loading toast asked for while a message is up waits for the message to end', () => {
    const { calls, tips } = rig();
    tips.toast('服务异常');
    vi.advanceTimersByTime(30);
    // The message holds until 2000 ms and this comes at 30, so the timeout is set for 1970 ms;
    // advancing by 0 shows nothing yet.
    tips.loading();
    vi.advanceTimersByTime(0);
    expect(calls).toEqual(['text:服务异常']);
    vi.advanceTimersByTime(MESSAGE_MS);
    expect(calls).toEqual(['text:服务异常', 'loading:加载中']);
  });

  it('the end of a loading leaves a message up, and a loading over meanwhile never shows', () => {
    const { calls, tips } = rig();
    tips.loading();
    vi.advanceTimersByTime(0);
    tips.toast('服务异常');
    // Drops the resume that toast() scheduled, and skips the kit's close because the message still
    // has its full time left.
    tips.clear();
    vi.advanceTimersByTime(MESSAGE_MS * 2);
    expect(calls).toEqual(['loading:加载中', 'text:服务异常']);
  });

  it('a message over a shown loading gives the loading back once the message has ended', () => {
    const { calls, tips } = rig();
    tips.loading();
    vi.advanceTimersByTime(0);
    tips.toast('服务异常');
    // `wanted` stays set after the loading was shown, so toast() schedules it again for exactly
    // this moment.
    vi.advanceTimersByTime(MESSAGE_MS);
    expect(calls).toEqual(['loading:加载中', 'text:服务异常', 'loading:加载中']);
  });

  it('shows nothing for an empty message', () => {
    const { calls, tips } = rig();
    tips.toast('');
    expect(calls).toEqual([]);
  });
});
