/*
 * Drives usePeople with mocked services and checks where the list comes from and which state the
 * page ends in. A stored list is taken as it is; otherwise the caller's name decides which request
 * is made, and a non-empty answer is stored. The last case follows a failure through a retry to an
 * empty answer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StaffRecord } from '@/schedule/app/api';
import { usePeople, type PeopleServices } from './people';

const li = { name: '李明', email: 'li.ming@kelo.dev' };

function services(stored: StaffRecord[] = []) {
  return {
    stored: () => stored,
    store: vi.fn(),
    getScheSubordinates: vi.fn(async () => [li]),
    getPeopleList: vi.fn(async () => [li]),
    getUserInfo: vi.fn(async () => ({ email: 'wang.jianguo@kelo.dev' })),
  } satisfies PeopleServices;
}

describe('subordinates page: whom it lists', () => {
  it('takes the stored list without asking', async () => {
    const s = services([li]);
    const p = usePeople('schdule', s);
    await p.start();
    expect([p.state.phase.value, p.people.value, s.getPeopleList.mock.calls.length]).toEqual(['ready', [li], 0]);
  });

  it.each([
    ['scheduleAuto', 'getScheSubordinates', { direct: false }],
    ['schdule', 'getPeopleList', { email: 'wang.jianguo@kelo.dev' }],
    ['timeTable', 'getPeopleList', { email: 'wang.jianguo@kelo.dev' }],
  ] as const)('without a stored list, opened from %s, asks %s and keeps the answer', async (from, call, params) => {
    const s = services();
    const p = usePeople(from, s);
    await p.start();
    // mock.calls[0] is the argument list of the first call, so [[li]] means store got one
    // argument, the array [li].
    expect([s[call].mock.calls[0], p.people.value, s.store.mock.calls[0]]).toEqual([[params], [li], [[li]]]);
  });

  it('a failed request is the failed state, an empty answer the empty one, the retry asks again', async () => {
    const s = services();
    // The error text is JSON, and the state is expected to show just its message part.
    s.getPeopleList.mockRejectedValueOnce(new Error('{"code":50000,"message":"服务异常"}')).mockResolvedValueOnce([]);
    const p = usePeople('schdule', s);
    await p.start();
    expect([p.state.phase.value, p.state.message.value]).toEqual(['failed', '服务异常']);
    await p.retry();
    expect(p.state.phase.value).toBe('empty');
  });
});
