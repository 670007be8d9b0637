/*
 * Runs the item editor against recorded endpoints and a stored entry, and checks what is sent,
 * where the page goes next and what happens on refusal or cancelling. Each case puts its entry
 * into localStorage first, since useTeamItem reads it once when called, and then builds services
 * with rig. The query decides kind, title and return address, so most cases differ just in query
 * and stored entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTeamItem, type TeamItemServices } from './useTeamItem';
import type { EntryKind, KindEndpoints } from './editor';
import { MONTH_ENTRY_KEY, WEEK_ENTRY_KEY } from '../timetable/stored';

type Calls = { kind: EntryKind; op: 'add' | 'change' | 'remove'; body: unknown }[];

/**
 * Every call of an endpoint lands in one shared list, so a test can compare kind, operation and
 * body together and also see that nothing else was sent.
 */
function rig(opts: { fail?: boolean; cancel?: boolean } = {}) {
  const calls: Calls = [];
  const endpoint = (kind: EntryKind, op: 'add' | 'change' | 'remove') => (body: unknown) => {
    // Recorded before the outcome is chosen, so a refused request shows up in calls as well.
    calls.push({ kind, op, body });
    return opts.fail ? Promise.reject(new Error('refused')) : Promise.resolve(true);
  };
  const endpoints = Object.fromEntries((['week', 'matter', 'self'] as const).map((k) => [k, {
    add: endpoint(k, 'add'), change: endpoint(k, 'change'), remove: endpoint(k, 'remove'),
  }])) as unknown as Record<EntryKind, KindEndpoints>;
  // Delayed callbacks are collected here instead of being run, so a test decides when the delay is
  // over and needs no real waiting.
  const timers: (() => void)[] = [];
  const services = {
    endpoints,
    replace: vi.fn(),
    toast: vi.fn(),
    confirm: vi.fn(() => (opts.cancel ? Promise.reject(new Error('cancel')) : Promise.resolve())),
    storage: localStorage,
    later: (fn: () => void) => timers.push(fn),
  } satisfies TeamItemServices;
  return { calls, services, timers };
}

/**
 * The numeric sequence here and the text sequence in the week query differ on purpose of the
 * check: the week body is expected to carry '2' from the query, the matter body 3 from the stored
 * entry.
 */
const weekEntry = { id: 11, content: '周重点一', sequence: 2 };
const matterEntry = { id: 21, code: 2, content: '门店事项', sequence: 3, parentCode: '2' };
const selfEntry = { id: 31, content: '学习', sequence: 1 };

// Entries left in localStorage would be picked up by the next case and change its title or body;
// the console spies are restored for the same reason.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('endpoint and body per kind and mode', () => {
  // Each row holds label, query, stored entry, expected kind, operation, body and return address.
  // The week counts from 1 in the query and the body but from 0 in the return address: week '2'
  // leads back to week=1, and '3' to week=2. The date '2026.3' is sent whole and comes back split
  // into year and month.
  it.each([
    ['week priority, add', { teamstatus: 'add', date: '2026.3', weektype: 'week', week: '2', email: '', tabidx: '0', fromEnv: 'weekPlan' }, null,
      'week', 'add', { recordDate: '2026.3', weekNumber: '2', content: '新内容' }, '/timetable/index?fromEnv=weekPlan&year=2026&month=3&week=1'],
    ['week priority, change', { teamstatus: 'edit', teamtitle: '周重点一', date: '2026.3', week: '3', sequence: '2', weektype: 'week', weekname: '周重点', fromEnv: 'weekPlan' },
      [WEEK_ENTRY_KEY, weekEntry], 'week', 'change',
      { recordDate: '2026.3', weekNumber: '3', content: '新内容', id: 11, sequence: '2' }, '/timetable/index?fromEnv=weekPlan&year=2026&month=3&week=2'],
    ['month matter, add', { teamstatus: 'add', date: '2026.12', typeflag: '3', fromEnv: 'monthTarget' }, null,
      'matter', 'add', { code: '3', recordDate: '2026.12', content: '新内容' }, '/timetable/index?fromEnv=monthTarget&year=2026&month=12'],
    ['month matter, change', { teamstatus: 'edit', teamtitle: '门店事项', date: '2026.3', editThings: 'things', monthcode: '2', fromEnv: 'monthTarget' },
      [MONTH_ENTRY_KEY, matterEntry], 'matter', 'change',
      { code: 2, sequence: 3, recordDate: '2026.3', parentCode: '2', content: '新内容', id: 21 }, '/timetable/index?fromEnv=monthTarget&year=2026&month=3'],
    ['self-improvement, add', { teamstatus: 'add', date: '2026.3', fromEnv: 'monthTarget' }, null,
      'self', 'add', { recordDate: '2026.3', content: '新内容' }, '/timetable/index?fromEnv=monthTarget&year=2026&month=3'],
    ['self-improvement, change (no monthcode)', { teamstatus: 'edit', teamtitle: '学习', date: '2026.3', editThings: 'things', fromEnv: 'monthTarget' },
      [MONTH_ENTRY_KEY, selfEntry], 'self', 'change',
      { sequence: 1, recordDate: '2026.3', content: '新内容', id: 31 }, '/timetable/index?fromEnv=monthTarget&year=2026&month=3'],
  ] as const)('%s', async (_label, query, stored, kind, op, body, back) => {
    if (stored) localStorage.setItem(stored[0], JSON.stringify(stored[1]));
    const { calls, services } = rig();
    const editor = useTeamItem(query, services);
    expect(editor.kind).toBe(kind);
    // Set after the editor is built, because the field starts with the teamtitle from the query;
    // the body has to carry the new text.
    editor.editvalue.value = '新内容';
    await (op === 'add' ? editor.add() : editor.save());
    expect(calls).toEqual([{ kind, op, body }]);
    expect(services.replace).toHaveBeenCalledWith(back);
  });

  it.each([
    ['week', [WEEK_ENTRY_KEY, weekEntry], { teamstatus: 'edit', weektype: 'week', weekname: '周重点', date: '2026.3', week: '1', fromEnv: 'weekPlan' }, 11],
    ['matter', [MONTH_ENTRY_KEY, matterEntry], { teamstatus: 'edit', editThings: 'things', monthcode: '2', date: '2026.3', fromEnv: 'monthTarget' }, 21],
    ['self', [MONTH_ENTRY_KEY, selfEntry], { teamstatus: 'edit', editThings: 'things', date: '2026.3', fromEnv: 'monthTarget' }, 31],
  ] as const)('deletes a %s with the bare id, toasts and returns after the delay', async (kind, stored, query, id) => {
    localStorage.setItem(stored[0], JSON.stringify(stored[1]));
    const { calls, services, timers } = rig();
    const editor = useTeamItem(query, services);
    // Not awaited yet: the promise stays open until the collected timer is run, which leaves room
    // to look at the state in between.
    const done = editor.remove();
    // Confirm and the request settle asynchronously, so the timer appears a few microtasks later.
    // Once it is there, the delete has been sent and the toast shown.
    await vi.waitFor(() => expect(timers).toHaveLength(1));
    expect(calls).toEqual([{ kind, op: 'remove', body: id }]);
    expect(services.toast).toHaveBeenCalledWith('已删除');
    expect(services.replace).not.toHaveBeenCalled();
    void editor.remove(); // a second tap while the first is out
    // Ends the delay by hand. Only then may the page be left, and the ignored second tap must have
    // added neither a request nor a second route change.
    timers[0]();
    await done;
    expect(calls).toHaveLength(1);
    expect(services.replace).toHaveBeenCalledOnce();
  });
});

describe('editor rules', () => {
  it('refuses an empty add without a request', async () => {
    const { calls, services } = rig();
    const editor = useTeamItem({ teamstatus: 'add', date: '2026.3', fromEnv: 'monthTarget' }, services);
    await editor.add();
    expect(services.toast).toHaveBeenCalledWith('请输入内容');
    expect(calls).toEqual([]);
  });

  // Unlike an add, a change accepts empty text, which is how an existing entry's content can be
  // cleared.
  it('sends an emptied text on change', async () => {
    localStorage.setItem(MONTH_ENTRY_KEY, JSON.stringify(selfEntry));
    const { calls, services } = rig();
    const editor = useTeamItem({ teamstatus: 'edit', teamtitle: '学习', date: '2026.3', editThings: 'things', fromEnv: 'monthTarget' }, services);
    editor.editvalue.value = '';
    await editor.save();
    expect(calls[0].body).toMatchObject({ content: '' });
  });

  // Cancelling rejects in confirm and refusal rejects in the endpoint, but both end in the same
  // catch of remove: one log line, no toast, no timer and no route change.
  it.each([['cancelled', { cancel: true }], ['refused', { fail: true }]])('a %s delete logs and stays', async (_l, opts) => {
    localStorage.setItem(MONTH_ENTRY_KEY, JSON.stringify(selfEntry));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { services, timers } = rig(opts);
    const editor = useTeamItem({ teamstatus: 'edit', editThings: 'things', date: '2026.3', fromEnv: 'monthTarget' }, services);
    await editor.remove();
    expect(log).toHaveBeenCalledWith('取消删除');
    expect(services.toast).not.toHaveBeenCalled();
    expect(timers).toHaveLength(0);
    expect(services.replace).not.toHaveBeenCalled();
  });

  it('stays open with the text when a change is refused', async () => {
    // The failure is logged through console.error, which is silenced to keep the test output
    // readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { services } = rig({ fail: true });
    const editor = useTeamItem({ teamstatus: 'add', date: '2026.3', weektype: 'week', week: '1', fromEnv: 'weekPlan' }, services);
    editor.editvalue.value = '文本';
    await editor.add();
    expect(services.replace).not.toHaveBeenCalled();
    expect(editor.editvalue.value).toBe('文本');
    // The lock has to be released after a failure, or the user could not send the kept text again.
    expect(editor.busy.value).toBe(false);
  });

  it.each([
    [{ weekname: '周重点' }, null, '周重点'],
    [{ editThings: 'things', monthcode: '1' }, { code: 1 }, '团队管理'],
    [{ editThings: 'things', monthcode: '2' }, { code: 2 }, '门店管理'],
    [{ editThings: 'things', monthcode: '3' }, { code: 3 }, '其他'],
    [{ editThings: 'things' }, { id: 1 }, '月自我提升'],
  ])('edit title for %o', (query, entry, title) => {
    // The null row stores nothing: the week title comes from weekname alone, while the month rows
    // need an entry to go with the query.
    if (entry) localStorage.setItem(MONTH_ENTRY_KEY, JSON.stringify(entry));
    const { services } = rig();
    expect(useTeamItem({ teamstatus: 'edit', ...query }, services).title).toBe(title);
  });

  // Text that is not JSON must not break the editor. Without an entry the title falls back to the
  // self-improvement one, even though monthcode is '2'.
  it('reads an unreadable stored entry as none', () => {
    localStorage.setItem(MONTH_ENTRY_KEY, '{not json');
    const { services } = rig();
    expect(useTeamItem({ teamstatus: 'edit', editThings: 'things', monthcode: '2' }, services).title).toBe('月自我提升');
  });

  // The query is otherwise complete and a week entry is stored, so the origin alone is what stops
  // the three actions.
  it.each([['an unknown', 'elsewhere'], ['no', undefined]])('%s origin offers nothing to send, and its way back is the timetable', async (_l, fromEnv) => {
    localStorage.setItem(WEEK_ENTRY_KEY, JSON.stringify(weekEntry));
    const { services, calls } = rig();
    const editor = useTeamItem({ teamstatus: 'edit', weektype: 'week', date: '2026.3', ...(fromEnv ? { fromEnv } : {}) }, services);
    expect(editor.badAddress).toBe(true);
    editor.editvalue.value = 'x';
    await Promise.all([editor.add(), editor.save(), editor.remove()]);
    expect(calls).toEqual([]);
    // A delete is stopped before its question is asked, not just before its request.
    expect(services.confirm).not.toHaveBeenCalled();
    editor.back();
    expect(services.replace).toHaveBeenCalledWith('/timetable/index');
  });
});

describe('return address', () => {
  // The date is split at the dot, so all the text after it counts as the month. Encoded, its &, =,
  // # and / become %26, %3D, %23 and %2F and stay inside the month value; unencoded they would add
  // a second fromEnv and cut the address at the #.
  it('keeps query values inside their own keys', async () => {
    const { services } = rig();
    const editor = useTeamItem({ teamstatus: 'add', date: '2026.3&fromEnv=x#/login', weektype: 'week', week: '2', fromEnv: 'weekPlan' }, services);
    editor.back();
    expect(services.replace).toHaveBeenCalledWith('/timetable/index?fromEnv=weekPlan&year=2026&month=3%26fromEnv%3Dx%23%2Flogin&week=1');
  });
});
