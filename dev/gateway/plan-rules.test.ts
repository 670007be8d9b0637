/*
 * Checks over HTTP calls which plan writes are refused because their period is past, and what the
 * seeded plans contain. The clock stands still in March 2026, so the seed covers February to April
 * and "past" means the same on every run. All tests share one gateway and its store: saves
 * accepted in the first block are still there when the seeded plans are counted, so new rows must
 * leave the weeks and months read later as those tests expect.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DIRECT, startGateway, type TestGateway } from './testing';

// Wednesday 11 March 2026: week 2 of a month that starts on a Sunday.
const NOW = new Date(2026, 2, 11, 9, 30);
const P = '/crm-manage-server';

interface PlanRow { id: number; content: string; weekNumber?: number; code?: number }
type List = { list: PlanRow[] };

let gw: TestGateway;
beforeAll(async () => {
  // Only Date is faked; timers stay real, so that asynchronous work in the gateway can finish.
  // This has to come before startGateway, as the seeded months depend on the current date.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  gw = await startGateway();
});
afterAll(async () => {
  await gw.close();
  vi.useRealTimers();
});

/**
 * Reads the caller's own list unless extra, spread last, overrides tabIdx and names a subordinate.
 */
const weekPlans = async (recordDate: string, weekNumber: number, extra: Record<string, unknown> = {}) =>
  (await gw.call<List>('POST', `${P}/plan-record/list`, { recordDate, weekNumber, tabIdx: 0, ...extra })).data.list;

describe('edits of past periods', () => {
  // Objective routes take a list of targets, and each target carries its own month.
  const target = (recordDate: string) => [{ code: 'newCustomers', parentCode: 'business', recordDate, content: '5' }];
  // 10000 is success and 40900 the refusal of a past period. The 11th is a Wednesday, so the
  // current week is ceil((11 + 6 - 3) / 7) = 2: week 1 is refused, week 2 accepted. Months are
  // compared before weeks, hence week 1 of April passes and week 5 of February does not. The rows
  // of 2025 fail if a check looks at the month number without the year.
  it.each([
    ['a priority of a past week', 'plan-record/save', { recordDate: '2026.3', weekNumber: 1, content: 'x' }, 40900],
    ['a priority of the current week', 'plan-record/save', { recordDate: '2026.3', weekNumber: 2, content: 'x' }, 10000],
    ['a priority of a later week', 'plan-record/save', { recordDate: '2026.3', weekNumber: '5', content: 'x' }, 10000],
    ['a priority of the last month', 'plan-record/save', { recordDate: '2026.2', weekNumber: 5, content: 'x' }, 40900],
    ['a priority of a later month', 'plan-record/save', { recordDate: '2026.4', weekNumber: 1, content: 'x' }, 10000],
    ['a priority of a past year', 'plan-record/save', { recordDate: '2025.12', weekNumber: 6, content: 'x' }, 40900],
    ['a matter of the last month', 'matter-record/save', { recordDate: '2026.2', code: 1, content: 'x' }, 40900],
    ['a matter of the current month', 'matter-record/save', { recordDate: '2026.3', code: 1, content: 'x' }, 10000],
    ['a self-improvement item of an earlier year', 'person/save', { recordDate: '2025.3', content: 'x' }, 40900],
    ['targets of the last month', 'objective/save', target('2026.2'), 40900],
    ['targets of a month of an earlier year', 'objective/update', target('2025.11'), 40900],
    ['targets of the next month', 'objective/save', target('2026.4'), 10000],
  ])('%s', async (_label, path, body, code) => {
    const answer = await gw.call('POST', `${P}/${path}`, body);
    // The second argument prints the gateway's message when a row fails.
    expect(answer.code, answer.message).toBe(code);
  });

  it('refuses changing, moving and deleting a priority of a past week', async () => {
    const [past] = await weekPlans('2026.3', 1);
    expect(past).toBeDefined();
    const change = await gw.call('POST', `${P}/plan-record/update`, { id: past.id, recordDate: '2026.3', weekNumber: 1, content: 'y', sequence: 1 });
    expect(change).toMatchObject({ code: 40900, message: '往周的计划不能修改' });
    // The delete routes take the bare id as the body, not an object.
    expect((await gw.call('POST', `${P}/plan-record/delete`, past.id)).code).toBe(40900);
    // This row lies in the open week 2, so the refusal can only come from the week it is to be
    // moved to.
    const [current] = await weekPlans('2026.3', 2);
    const moved = await gw.call('POST', `${P}/plan-record/update`, { id: current.id, recordDate: '2026.3', weekNumber: 1, content: 'z' });
    expect(moved.code).toBe(40900);
    // Shows that the row was neither changed nor deleted and that nothing was moved in beside it.
    expect((await weekPlans('2026.3', 1)).map((r) => r.content)).toEqual([past.content]);
  });

  it('refuses deleting a matter of the last month and keeps it', async () => {
    const before = (await gw.call<List>('POST', `${P}/matter-record/list`, { recordDate: '2026.2', tabIdx: 0 })).data.list;
    expect((await gw.call('POST', `${P}/matter-record/delete`, before[0].id)).code).toBe(40900);
    const after = (await gw.call<List>('POST', `${P}/matter-record/list`, { recordDate: '2026.2', tabIdx: 0 })).data.list;
    expect(after).toHaveLength(before.length);
  });
});

describe('seeded plans', () => {
  it('gives the supervisor three months, with weeks without priorities', async () => {
    // Number of priorities in each of the weeks 1 to 5, in that order.
    const counts = async (month: string) => Promise.all([1, 2, 3, 4, 5].map(async (w) => (await weekPlans(month, w)).length));
    expect((await counts('2026.2')).some((n) => n === 0)).toBe(true);
    expect((await counts('2026.3')).filter((n) => n > 0).length).toBeGreaterThan(1);
    // The seed leaves week 3 empty, and the saves accepted above went to weeks 2 and 5.
    expect((await counts('2026.3')).some((n) => n === 0)).toBe(true);
    expect((await counts('2026.4')).some((n) => n > 0)).toBe(true);
    type Groups = { subObjectiveReasons: { id: number | null; regular: string }[] }[];
    // May has neither seeded nor saved targets; April would not do, because a save above has put
    // one there. A null id marks a target without a stored value.
    const next = (await gw.call<Groups>('POST', `${P}/objective/list`, { recordDate: '2026.5', tabIdx: 0 })).data;
    expect(next.flatMap((g) => g.subObjectiveReasons).every((s) => s.id === null)).toBe(true);
    const current = (await gw.call<Groups>('POST', `${P}/objective/list`, { recordDate: '2026.3', tabIdx: 0 })).data;
    expect(current.flatMap((g) => g.subObjectiveReasons).every((s) => s.id !== null)).toBe(true);
  });

  it('gives a subordinate a plan the supervisor can read', async () => {
    // The supervisor's own March has nothing in week 3, so a row here must come from the
    // subordinate.
    expect((await weekPlans('2026.3', 3, { tabIdx: 1, userEmail: DIRECT })).length).toBeGreaterThan(0);
    const matters = await gw.call<List>('POST', `${P}/matter-record/list`, { recordDate: '2026.3', tabIdx: 1, userEmail: DIRECT });
    expect(matters.data.list.length).toBeGreaterThan(0);
  });

  it('refuses a target value with a letter', async () => {
    // April is open for changes, so the refusal is about the value and not about the period.
    const answer = await gw.call('POST', `${P}/objective/save`, [{ code: 'newCustomers', parentCode: 'business', recordDate: '2026.4', content: '12a' }]);
    expect(answer).toMatchObject({ code: 40000, message: '新客数：请输入整数' });
  });
});
