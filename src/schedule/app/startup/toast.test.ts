import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';

const kit = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }));
vi.mock('vant', () => kit);

const { tTips } = await import('./toast');

describe('the loading toast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.clearAllMocks();
  });

  it('is built in the next task, after the request that asked for it has left', async () => {
    tTips.loading();
    expect(kit.showLoadingToast).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(kit.showLoadingToast).toHaveBeenCalledWith({ message: '加载中', forbidClick: true });
    tTips.clear();
    expect(kit.closeToast).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['cleared', () => tTips.clear()],
    ['replaced by a text toast', () => tTips.toast('服务异常')],
  ])('is never built when %s before its task', async (_label, act) => {
    tTips.loading({ message: '提交中' });
    act();
    await vi.runAllTimersAsync();
    expect(kit.showLoadingToast).not.toHaveBeenCalled();
  });

  it('asked for twice in a task is built once, with the last options', async () => {
    tTips.loading({ message: 'a' });
    tTips.loading({ message: 'b' });
    await vi.runAllTimersAsync();
    expect(kit.showLoadingToast).toHaveBeenCalledTimes(1);
    expect(kit.showLoadingToast).toHaveBeenCalledWith({ message: 'b' });
  });
});
