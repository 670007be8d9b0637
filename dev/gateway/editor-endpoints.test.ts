// The timetable editor's own endpoint table against the gateway: an add inserts one row, a
// change updates that row in place, a delete removes that row and nothing else.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ENDPOINTS, addBody, changeBody, entryKind, storedId, type EditorQuery, type EntryKind, type Stored } from '@/schedule/plans/TeamItem/editor';
import { startGateway, type TestGateway } from './testing';

// Wednesday 11 March 2026; the texts go into April, which is open to changes.
const NOW = new Date(2026, 2, 11, 9, 30);
const MONTH = '2026.4';
const P = '/crm-manage-server';

/**
 * The optional fields differ by kind of entry. The tests compare whole rows, so a field that
 * changes by accident shows up as well.
 */
interface Row { id: number; content: string; code?: number; sequence?: number; parentCode?: string; weekNumber?: number }

/**
 * The requests that read each kind back. Month and week have to agree with QUERIES below, or an
 * added entry would not appear in the list.
 */
const LISTS: Record<EntryKind, { path: string; body: Record<string, unknown> }> = {
  week: { path: 'plan-record/list', body: { recordDate: MONTH, weekNumber: 2, tabIdx: 0 } },
  matter: { path: 'matter-record/list', body: { recordDate: MONTH, tabIdx: 0 } },
  self: { path: 'person/list', body: { recordDate: MONTH, tabIdx: 0 } },
};

/**
 * The page queries that lead to adding and editing each kind. The matter and self queries differ
 * only by typeflag or monthcode, and both kinds hand over the stored row under the key matter.
 */
const QUERIES: Record<EntryKind, { add: EditorQuery; edit: EditorQuery; key: keyof Stored }> = {
  week: {
    add: { teamstatus: 'add', date: MONTH, weektype: 'week', week: '2' },
    edit: { teamstatus: 'edit', date: MONTH, weektype: 'week', weekname: '周重点', week: '2', sequence: '1' },
    key: 'week',
  },
  matter: {
    add: { teamstatus: 'add', date: MONTH, typeflag: '2' },
    edit: { teamstatus: 'edit', date: MONTH, editThings: 'things', monthcode: '2' },
    key: 'matter',
  },
  self: {
    add: { teamstatus: 'add', date: MONTH },
    edit: { teamstatus: 'edit', date: MONTH, editThings: 'things' },
    key: 'matter',
  },
};

let gw: TestGateway;

beforeAll(async () => {
  // Only Date is faked; timers stay real so the server's asynchronous work still proceeds. The
  // clock is set before the gateway starts, so its startup already sees this day.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  gw = await startGateway();
  // the application's client as the endpoint functions reach it: the envelope's data, or the failure
  const $post = async (url: string, data?: unknown) => {
    const answer = await gw.call('POST', url, data);
    // A refused call has to throw here, or a test could carry on as if the endpoint had worked.
    if (answer.code !== 10000) throw new Error(`${url}: ${answer.code} ${answer.message}`);
    return answer.data;
  };
  // The get function rejects, so an endpoint that switched to GET would fail the test.
  vi.stubGlobal('window', { $swaggerApi: { $post, $get: () => Promise.reject(new Error('no get here')) } });
});

afterAll(async () => {
  await gw.close();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const list = async (kind: EntryKind): Promise<Row[]> =>
  (await gw.call<{ list: Row[] }>('POST', `${P}/${LISTS[kind].path}`, LISTS[kind].body)).data.list;

/**
 * Finds the new row by comparing ids before and after, since the list is the proof that it was
 * stored. Two new rows, or none, fail the content check.
 */
async function add(kind: EntryKind, content: string): Promise<Row> {
  const query = QUERIES[kind].add;
  expect(entryKind(query)).toBe(kind);
  const before = (await list(kind)).map((r) => r.id);
  await ENDPOINTS[kind].add(addBody(kind, query, content));
  const added = (await list(kind)).filter((r) => !before.includes(r.id));
  expect(added.map((r) => r.content)).toEqual([content]);
  return added[0];
}

const stored = (kind: EntryKind, row: Row): Stored => ({ [QUERIES[kind].key]: row });

describe('the editor endpoint table', () => {
  it.each(['week', 'matter', 'self'] as const)('a change of a %s entry updates its row and adds none', async (kind) => {
    const row = await add(kind, `旧的${kind}`);
    const others = (await list(kind)).filter((r) => r.id !== row.id);
    const query = QUERIES[kind].edit;
    expect(entryKind(query)).toBe(kind);
    await ENDPOINTS[kind].change(changeBody(kind, query, stored(kind, row), `新的${kind}`));
    // The same id and the same other fields show an update in place; a delete followed by an
    // insert would give a new id. The order matters too: the row just added is expected last.
    expect(await list(kind)).toEqual([...others, { ...row, content: `新的${kind}` }]);
  });

  it.each(['week', 'matter', 'self'] as const)('a delete of a %s entry removes that row and nothing else', async (kind) => {
    // one entry of each kind, so a delete sent to another kind's endpoint finds a row to take
    const rows = { week: await add('week', '周'), matter: await add('matter', '事'), self: await add('self', '己') };
    // Taken after all three adds, so the removal is the only difference left to find.
    const before = { week: await list('week'), matter: await list('matter'), self: await list('self') };
    const id = storedId(kind, stored(kind, rows[kind]));
    expect(id).toBe(rows[kind].id);
    // The fallback to 0 only satisfies the type: the check above has already failed if the id is
    // undefined.
    await ENDPOINTS[kind].remove(id ?? 0);
    for (const k of ['week', 'matter', 'self'] as const) {
      expect(await list(k)).toEqual(k === kind ? before[k].filter((r) => r.id !== rows[k].id) : before[k]);
    }
  });
});
