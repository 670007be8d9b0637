/*
 * Drives the month-target form without a page: each test builds it from a route query and fake
 * services, loads with start, edits the entries in place and calls finish. What is checked is
 * which service was called and with what. The aflag value decides between saveNew and saveChanged,
 * and start must have succeeded before finish does anything.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ObjectiveGroup } from '@/schedule/app/api';
import { useMonthlyTarget } from './useMonthlyTarget';

const groups = (): ObjectiveGroup[] => [
  { objectiveReasons: { code: 'business', desc: '经营目标' }, subObjectiveReasons: [
    { id: 5, code: 'revenue', sequence: 1, desc: '营业额', unit: '万元', content: '10', regular: '/^\\d+(\\.\\d{1,2})?$/', message: '最多两位小数' },
    { id: null, code: 'newCustomers', sequence: 2, desc: '新客数', unit: '人', content: null, regular: '/^\\d+$/', message: '请输入整数' },
  ] },
];

/**
 * Only saveChanged can be made to fail, so a test of a failed save also needs an aflag that means
 * editing.
 */
function rig(aflag: unknown, saveFails = false) {
  const services = {
    load: vi.fn(() => Promise.resolve(groups())),
    saveNew: vi.fn((_list: unknown[]) => Promise.resolve(true)),
    saveChanged: vi.fn((_list: unknown[]) => (saveFails ? Promise.reject(new Error('x')) : Promise.resolve(true))),
    replace: vi.fn(),
    toast: vi.fn(),
  };
  return { services, form: useMonthlyTarget({ date: '2026.4', aflag }, services) };
}

describe('month-target form', () => {
  it('asks for the own targets of the month only', async () => {
    const { services, form } = rig('true');
    await form.start();
    expect(services.load).toHaveBeenCalledWith({ recordDate: '2026.4' });
  });

  it('a failed load is the failed state, "完成" saves nothing (never an empty list), and the retry loads', async () => {
    const { services, form } = rig('false');
    // Rejects the first load only; the second start below gets the normal groups again.
    services.load.mockRejectedValueOnce(new Error('网络异常，请检查网络后重试'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await form.start();
    expect(logged).toHaveBeenCalledWith('月目标加载失败', 'Error: 网络异常，请检查网络后重试');
    logged.mockRestore();
    expect([form.state.phase.value, form.state.message.value]).toEqual(['failed', '网络异常，请检查网络后重试']);
    // finish returns early unless the phase is "ready", so after a failed load neither a save nor
    // a route change happens.
    await form.finish();
    expect([services.saveChanged.mock.calls.length, services.replace.mock.calls.length]).toEqual([0, 0]);
    await form.start();
    await form.finish();
    expect(services.saveChanged).toHaveBeenCalledTimes(1);
  });

  it('refuses the first bad value and saves nothing', async () => {
    const { services, form } = rig('true');
    await form.start();
    // "12a" fails the digits-only pattern, while revenue's "10" passes, so the toast names the
    // second target.
    form.entries.newCustomers.content = '12a';
    await form.finish();
    expect(services.toast).toHaveBeenCalledWith('新客数格式错误，请输入整数');
    expect(services.saveNew).not.toHaveBeenCalled();
    expect(services.replace).not.toHaveBeenCalled();
  });

  it('saves new targets in one array and returns to the month view', async () => {
    const { services, form } = rig(true);
    await form.start();
    form.entries.newCustomers.content = '30';
    await form.finish();
    expect(services.saveNew).toHaveBeenCalledWith([
      expect.objectContaining({ code: 'revenue', content: '10', parentCode: 'business', recordDate: '2026.4' }),
      expect.objectContaining({ code: 'newCustomers', content: '30' }),
    ]);
    // buildEntries sets an id only when editing; a new target has no such property at all, not
    // even null.
    expect(services.saveNew.mock.calls[0]?.[0][0]).not.toHaveProperty('id');
    // The way back is derived from the form's date: "2026.4" becomes year=2026 and month=4.
    expect(services.replace).toHaveBeenCalledWith('/timetable/index?fromEnv=monthTarget&year=2026&month=4');
  });

  it('changes edited targets with their ids; an empty value passes', async () => {
    const { services, form } = rig('false');
    await form.start();
    await form.finish();
    // The null content is not tested against its pattern and stays null, since only new targets
    // start from an empty string.
    expect(services.saveChanged).toHaveBeenCalledWith([
      expect.objectContaining({ id: 5, content: '10' }),
      expect.objectContaining({ id: null, content: null }),
    ]);
  });

  it('stays with the values when the save fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { services, form } = rig('false', true);
    await form.start();
    form.entries.revenue.content = '11';
    // The rejected save is caught inside finish, so this await resolves; the early return there
    // skips the route change and leaves the entries as edited.
    await form.finish();
    expect(services.replace).not.toHaveBeenCalled();
    expect(form.entries.revenue.content).toBe('11');
  });

  // JavaScript lists integer-like keys in ascending order, so an object keyed 20 and 3 yields 3
  // first. The separate order array is what keeps the server's 20, 3.
  it('checks and sends the entries in the server\'s order also when their codes are numbers', async () => {
    const services = {
      load: vi.fn(() => Promise.resolve<ObjectiveGroup[]>([{ objectiveReasons: { code: 9, desc: '经营目标' }, subObjectiveReasons: [
        { id: null, code: 20, sequence: 1, desc: '营业额', unit: '', content: null, regular: '/^\\d+$/', message: '请输入整数' },
        { id: null, code: 3, sequence: 2, desc: '新客数', unit: '', content: null, regular: '/^\\d+$/', message: '请输入整数' },
      ] }])),
      saveNew: vi.fn((_list: unknown[]) => Promise.resolve(true)),
      replace: vi.fn(),
      toast: vi.fn(),
    };
    const form = useMonthlyTarget({ date: '2026.4', aflag: 'true' }, services);
    await form.start();
    // Both values are bad on purpose: the toast shows which entry is checked first, and it must be
    // code 20, "营业额".
    form.entries['20'].content = 'x';
    form.entries['3'].content = 'y';
    await form.finish();
    expect(services.toast).toHaveBeenCalledWith('营业额格式错误，请输入整数');
    form.entries['20'].content = '1';
    form.entries['3'].content = '2';
    await form.finish();
    // The refused attempt saved nothing, so the first recorded call belongs to the second finish.
    expect(services.saveNew.mock.calls[0]?.[0].map((e) => (e as { code: number }).code)).toEqual([20, 3]);
  });

  it('sends one save for two quick taps', async () => {
    const { services, form } = rig(true);
    await form.start();
    // The second finish starts while the first is still pending, and the one-at-a-time wrapper
    // ignores it.
    await Promise.all([form.finish(), form.finish()]);
    expect(services.saveNew).toHaveBeenCalledOnce();
  });
});
