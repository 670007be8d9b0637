/*
 * Runs the month plan against stubbed requests and a fixed clock, then checks what lands in its
 * refs and which route objects reach replace. Apart from the targetValue table, each test builds
 * its own plan through rig, awaits reload and reads the block states, the lists or the recorded
 * calls. A single request is made to fail or hang by overriding its mock once, so the next reload
 * gets the default answer again. Local storage is shared between tests and is cleared after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ObjectiveGroup, Params, PlanRecord } from '@/schedule/app/api';
import { MONTH_ENTRY_KEY } from '../timetable/stored';
import { targetValue, useMonthPlan } from './useMonthPlan';
import { memoryLastKnown } from '@/schedule/app/__fixtures__/lastKnown';

/**
 * Months count from zero here, so this is 11 March 2026, inside the month that rig shows by
 * default.
 */
const NOW = new Date(2026, 2, 11, 10, 0);
/**
 * The id alone decides whether a target counts as saved: null gives buttonflag 1, and 3 gives 0.
 */
const groups = (saved: boolean): ObjectiveGroup[] => [{ objectiveReasons: { code: 'business', desc: '经营目标' }, subObjectiveReasons: [
  { id: saved ? 3 : null, code: 'revenue', desc: '营业额', unit: '万元', content: saved ? '10' : null },
] }];
/**
 * Codes 1, 2 and 3 each feed one list and code 9 feeds none. Code 1 occurs twice, to show that the
 * split keeps the answer's order.
 */
const matters: PlanRecord[] = [
  { id: 1, code: 1, content: '团队', recordDate: '2026.3', sequence: 1 },
  { id: 2, code: 2, content: '门店', recordDate: '2026.3', sequence: 1 },
  { id: 3, code: 3, content: '其他', recordDate: '2026.3', sequence: 1 },
  { id: 4, code: 9, content: '未知', recordDate: '2026.3', sequence: 1 },
  { id: 5, code: 1, content: '团队二', recordDate: '2026.3', sequence: 2 },
];

/**
 * The defaults give an editable plan: tab 0, the current month, no email, targets not saved. The
 * mocks are returned as well, so a test can override one answer or read the calls.
 */
function rig(opts: { saved?: boolean; tabIdx?: number; email?: string; month?: { year: number; month: number } } = {}) {
  const services = {
    targets: vi.fn((_b: Params) => Promise.resolve(groups(opts.saved ?? false))),
    matters: vi.fn((_b: Params) => Promise.resolve({ list: matters })),
    selfItems: vi.fn((_b: Params) => Promise.resolve({ list: [{ id: 9, content: '学习', sequence: 1, recordDate: '2026.3' }] })),
    replace: vi.fn(),
    now: () => NOW,
    lastKnown: memoryLastKnown(),
  };
  const plan = useMonthPlan({
    dateInfo: () => opts.month ?? { year: 2026, month: 3 },
    staffInfo: () => ({ email: opts.email ?? '' }),
    tabIdx: () => opts.tabIdx ?? 0,
  }, services);
  return { plan, services };
}

afterEach(() => localStorage.clear());

describe('month plan', () => {
  it('a failed block is failed, not "暂无内容", and its targets cannot be opened; another block still shows', async () => {
    const { plan, services } = rig({ saved: true });
    // Fails on the first load, when there is no earlier answer to fall back on, so the block ends
    // as failed.
    services.targets.mockRejectedValueOnce(new Error('500'));
    await plan.reload();
    expect([plan.states.targets.phase.value, plan.states.self.phase.value, plan.selfUpList.value.length]).toEqual(['failed', 'ready', 1]);
    // The month is editable here, so only the failed phase can stop this call.
    plan.openTargets();
    expect(services.replace).not.toHaveBeenCalled();
    // The first reload already answered this same query, so the failure falls back on that answer:
    // the phase stays ready, staleAt is set and the lists keep their entries.
    services.matters.mockRejectedValueOnce(new Error('网络异常，请检查网络后重试'));
    await plan.reload();
    expect([plan.states.targets.phase.value, plan.states.matters.phase.value, plan.states.matters.staleAt.value !== null])
      .toEqual(['ready', 'ready', true]);
    expect(plan.addTeamList.value.map((m) => m.id)).toEqual([1, 5]);
  });

  it('loads the three blocks and splits matters by category', async () => {
    const { plan, services } = rig();
    await plan.reload();
    expect(services.targets).toHaveBeenCalledWith({ recordDate: '2026.3', tabIdx: 0 });
    expect(plan.buttonflag.value).toBe(1);
    expect(plan.addTeamList.value.map((m) => m.id)).toEqual([1, 5]);
    expect(plan.addShopList.value.map((m) => m.id)).toEqual([2]);
    expect(plan.addOtherList.value.map((m) => m.id)).toEqual([3]);
    expect(plan.selfUpList.value).toHaveLength(1);
  });

  it('offers editing once targets are saved', async () => {
    const { plan, services } = rig({ saved: true });
    await plan.reload();
    expect(plan.buttonflag.value).toBe(0);
    plan.openTargets();
    expect(services.replace).toHaveBeenCalledWith({ name: 'MonthlyTarget', query: { date: '2026.3', aflag: 'false' } });
  });

  it('asks for a subordinate and offers no action', async () => {
    const { plan, services } = rig({ tabIdx: 1, email: 'li.ming@kelo.dev' });
    await plan.reload();
    expect(services.matters).toHaveBeenCalledWith({ recordDate: '2026.3', tabIdx: 1, userEmail: 'li.ming@kelo.dev' });
    // The month is the current one and would be editable on tab 0; the tab alone closes it.
    expect(plan.editable.value).toBe(false);
    plan.openTargets();
    plan.addMatter(1);
    plan.addSelf();
    plan.openText(matters[0]);
    expect(services.replace).not.toHaveBeenCalled();
  });

  it('reads an earlier month as closed', async () => {
    const { plan } = rig({ month: { year: 2026, month: 2 } });
    await plan.reload();
    expect(plan.canOprea.value).toBe('no');
  });

  it('opens matters and self-improvement items with their queries', async () => {
    const { plan, services } = rig();
    await plan.reload();
    plan.addMatter(2);
    expect(services.replace).toHaveBeenLastCalledWith({ name: 'TeamItem', query: { teamstatus: 'add', date: '2026.3', typeflag: 2, fromEnv: 'monthTarget' } });
    plan.addSelf();
    expect(services.replace).toHaveBeenLastCalledWith({ name: 'TeamItem', query: { teamstatus: 'add', date: '2026.3', fromEnv: 'monthTarget' } });
    plan.openText(matters[1]);
    expect(services.replace).toHaveBeenLastCalledWith({ name: 'TeamItem', query: {
      teamstatus: 'edit', teamtitle: '门店', date: '2026.3', editThings: 'things', monthcode: 2, fromEnv: 'monthTarget',
    } });
    const self = plan.selfUpList.value[0];
    plan.openText(self);
    // The self-improvement answer carries no code, so the key must be absent from the query.
    expect(services.replace.mock.lastCall?.[0].query).not.toHaveProperty('monthcode');
    expect(JSON.parse(localStorage.getItem(MONTH_ENTRY_KEY) ?? '')).toEqual(self);
  });

  it('keeps a block when its request fails and takes only the latest answer', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { plan, services } = rig();
    await plan.reload();
    services.selfItems.mockRejectedValueOnce(new Error('x'));
    await plan.reload();
    expect(plan.selfUpList.value).toHaveLength(1);
    let slow: (v: { list: PlanRecord[] }) => void = () => undefined;
    // The promise hands out its resolve as slow, so the test decides when this older request
    // answers.
    services.matters.mockImplementationOnce(() => new Promise((r) => { slow = r; }));
    const first = plan.reload();
    // One-time answers are used in order: the hanging one goes to the first reload, this one to
    // the second.
    services.matters.mockResolvedValueOnce({ list: [matters[1]] });
    await plan.reload();
    // The older request answers last with an empty list. Its number is no longer the latest, so
    // shop entry 2 must survive.
    slow({ list: [] });
    await first;
    expect(plan.addShopList.value.map((m) => m.id)).toEqual([2]);
    expect(plan.addTeamList.value).toEqual([]);
  });

  it.each([['10', '万元', '10万元'], ['10', '', '10'], [null, '万元', '---'], ['', '人', '---']])('value %s %s reads %s', (c, u, text) => {
    expect(targetValue(c, u)).toBe(text);
  });
});
