/*
 * Runs the calendar and the task routes of one in-process gateway against each other: cases are
 * closed through `/__dev/gateway/task/done`, and the result is read back from the daily calendar
 * lists. Setup sorts the week's open items into one with a case address, one without and a clock
 * item, and the tests share these three. Closing is lasting within the run, so the successful
 * tests each use up a different item.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type TestGateway, startGateway } from './testing';

// The stand-in task system closes cases on the calendar, as the other system's server does.
let gw: TestGateway;
interface Item { id: number; itemCode: string; itemProcessStatus: number; redirectUrl: string }
let linked: Item;
let plain: Item;
let clock: Item;

const items = async (): Promise<Item[]> => {
  const all: Item[] = [];
  for (const day of ['2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06']) {
    const list = await gw.call<{ scheduleItems: Item[] }[]>('POST', '/crm-calendar-core/calendar-schedule/list', { datetime: day });
    all.push(...list.data.flatMap((s) => s.scheduleItems));
  }
  return all;
};
/**
 * Reads the whole week again on each call, so a check sees what the calendar now holds and not
 * what the closing request answered.
 */
const statusOf = async (id: number): Promise<number | undefined> => (await items()).find((i) => i.id === id)?.itemProcessStatus;

beforeAll(async () => {
  // Month 2 is March, so the clock stands at 4 March 2026, inside the five days that `items`
  // reads. Only `Date` is faked; real timers keep running for the server's asynchronous work.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 4, 9, 30) });
  gw = await startGateway();
  const all = await items();
  const open = all.filter((i) => i.itemProcessStatus === 1);
  linked = open.find((i) => i.redirectUrl.includes('caseId=')) as Item;
  // Needs `linked` to be set first. Without an address there is no case id to match, so this item
  // can only be closed by its own id.
  plain = open.find((i) => !i.redirectUrl && !['-1', '-2'].includes(i.itemCode) && i.id !== linked.id) as Item;
  clock = open.find((i) => i.itemCode === '-1') as Item;
});
afterAll(async () => {
  await gw.close();
  vi.useRealTimers();
});

describe('closing a case of the task system', () => {
  it('finishes the item its address names, and says so when asked', async () => {
    // The base matters only when the address is relative, which `URL` would otherwise reject; the
    // host is never contacted.
    const caseId = new URL(linked.redirectUrl, 'http://x').searchParams.get('caseId') as string;
    expect((await gw.call('GET', `/__dev/gateway/task?caseId=${caseId}`, undefined, null)).data).toMatchObject({ itemId: linked.id, done: false });
    const res = await gw.call('POST', '/__dev/gateway/task/done', { caseId }, null);
    expect(res).toMatchObject({ code: 10000, data: { itemId: linked.id, done: true } });
    expect(await statusOf(linked.id)).toBe(3);
    expect((await gw.call('GET', `/__dev/gateway/task?caseId=${caseId}`, undefined, null)).data).toMatchObject({ done: true });
  });

  it('finishes an item named by its id', async () => {
    const res = await gw.call('POST', '/__dev/gateway/task/done', { caseId: String(plain.id) }, null);
    expect(res.code, res.message).toBe(10000);
    expect(await statusOf(plain.id)).toBe(3);
  });

  it.each([
    ['an unknown case', () => ({ caseId: 'no-such-case' }), 40400, '日程中没有这项任务'],
    ['a clock item', () => ({ itemId: clock.id }), 40400, '日程中没有这项任务'],
    ['no case at all', () => ({}), 40000, '须指定 caseId 或 itemId'],
    ['a case id with odd characters', () => ({ caseId: "1' OR '1'='1" }), 40000, '参数 caseId 格式不正确'],
  ])('refuses %s', async (_case, body, code, message) => {
    // The bodies are functions because the table is built while tests are collected, before
    // `beforeAll` has assigned `clock`.
    const res = await gw.call('POST', '/__dev/gateway/task/done', body(), null);
    expect(res).toMatchObject({ code, message, data: null });
    // Checked after each refusal, not just the clock row: no rejected request may move this item
    // out of status 1.
    expect(await statusOf(clock.id)).toBe(1);
  });
});
