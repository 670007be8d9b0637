import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createToastFacility, MESSAGE_MS, type ToastKit } from './toast';

function rig() {
  const calls: string[] = [];
  const kit: ToastKit = {
    text: (message) => void calls.push(`text:${message}`),
    loading: () => void calls.push('loading'),
    close: () => void calls.push('close'),
  };
  return { calls, tips: createToastFacility(kit, () => Date.now()) };
}

describe('toast facility: a message is not hidden by loading', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-05-04T08:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('a loading toast asked for while a message is up waits for the message to end', () => {
    const { calls, tips } = rig();
    tips.toast('服务异常');
    vi.advanceTimersByTime(30);
    tips.loading();
    expect(calls).toEqual(['text:服务异常']);
    vi.advanceTimersByTime(MESSAGE_MS);
    expect(calls).toEqual(['text:服务异常', 'loading']);
  });

  it('the end of a loading leaves a message up, and a loading over meanwhile never shows', () => {
    const { calls, tips } = rig();
    tips.loading();
    tips.toast('服务异常');
    tips.clear();
    vi.advanceTimersByTime(MESSAGE_MS * 2);
    expect(calls).toEqual(['loading', 'text:服务异常']);
  });

  it('without a message up, loading shows and closes at once', () => {
    const { calls, tips } = rig();
    tips.loading();
    tips.clear();
    tips.toast('');
    expect(calls).toEqual(['loading', 'close']);
  });
});
