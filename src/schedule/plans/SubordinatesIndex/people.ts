// The persons the page chooses from: the list its caller stored, or, when there is none (the
// page was opened on its own, or the caller's request failed), the caller's request again.
import { shallowRef } from 'vue';
import type { StaffRecord } from '@/schedule/app/api';
import { userKey } from '@/schedule/app/native/userKey';
import { useListState } from '@/schedule/shared/listState';
import { runListLoad } from '@/schedule/shared/listLoad';

export interface PeopleServices {
  stored(): StaffRecord[];
  store(list: StaffRecord[]): void;
  /** The day page's subordinates. */
  getScheSubordinates(params: { direct: boolean }): Promise<unknown>;
  /** The index's and the timetable's subordinates. */
  getPeopleList(params: { email: string }): Promise<unknown>;
  getUserInfo(): Promise<unknown>;
}

function persons(answer: unknown): StaffRecord[] {
  return Array.isArray(answer) ? answer.filter((p): p is StaffRecord => !!p && typeof p === 'object') : [];
}

export function usePeople(from: string, s: PeopleServices) {
  const people = shallowRef<StaffRecord[]>(s.stored());
  const state = useListState();
  let seq = 0;

  function load(): Promise<void> {
    const mine = ++seq;
    return runListLoad<unknown>({
      state,
      fetch: async () => (from === 'scheduleAuto'
        ? s.getScheSubordinates({ direct: false })
        : s.getPeopleList({ email: userKey(await s.getUserInfo()) })),
      apply: (answer) => {
        people.value = persons(answer);
        if (people.value.length) s.store(people.value);
        return people.value.length === 0;
      },
      current: () => mine === seq,
    });
  }

  function start(): Promise<void> {
    if (people.value.length) {
      state.shown(false);
      return Promise.resolve();
    }
    return load();
  }

  return { people, state, start, retry: () => (state.busy.value ? Promise.resolve() : load()) };
}
