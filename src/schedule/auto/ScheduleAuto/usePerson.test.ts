/*
 * Checks how usePerson loads the subordinates, takes a choice and switches back to the user's own
 * schedule. Each rig fixes whose schedule the page shows and how the server answers. The
 * composable's own state and the calls on the fake page are then compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { StaffRecord } from '@/schedule/app/api';
import { usePerson } from './usePerson';

describe('person switch', () => {
  function personRig(subordinate: boolean, answer: () => Promise<StaffRecord[]>) {
    const services = { getScheSubordinates: vi.fn(answer), setStuffs: vi.fn(), toast: vi.fn() };
    const page = { subordinate: () => subordinate, changePerson: vi.fn(), openSubordinates: vi.fn() };
    return { person: usePerson(page, services), services, page };
  }
  const STAFF = [{ email: 'li.ming@kelo.dev', name: '李明' }];

  // A second rig is needed for the failure, since the answer is fixed when a rig is built.
  it('stores a non-empty list for the subordinates page; a failure says "获取下属失败"', async () => {
    const ok = personRig(false, async () => STAFF);
    await ok.person.loadSubordinates();
    expect(ok.person.subordinates.value).toEqual(STAFF);
    expect(ok.services.setStuffs).toHaveBeenCalledWith(STAFF);
    const failed = personRig(false, async () => Promise.reject(new Error('500')));
    await failed.person.loadSubordinates();
    await flushPromises();
    expect(failed.services.toast).toHaveBeenCalledWith('获取下属失败');
    // The list keeps its empty starting value, as the assignment comes after the failed call.
    expect(failed.person.subordinates.value).toEqual([]);
  });

  it('the chosen subordinate changes the person; switching back sends "self"', () => {
    const own = personRig(false, async () => STAFF);
    own.person.switchPerson();
    expect(own.page.openSubordinates).toHaveBeenCalled();
    own.person.onStaff({ email: 'li.ming@kelo.dev', name: '李明' });
    // Without an email the choice is dropped, so the person chosen before stays and changePerson
    // keeps its single call.
    own.person.onStaff({ name: 'no email' });
    expect(own.page.changePerson).toHaveBeenCalledTimes(1);
    expect(own.person.subordinate).toEqual({ email: 'li.ming@kelo.dev', name: '李明' });

    // switchPerson asks the page whose schedule it shows, not its own record, so this direction
    // needs a rig that answers true.
    const sub = personRig(true, async () => STAFF);
    sub.person.onStaff({ email: 'li.ming@kelo.dev', name: '李明' });
    sub.person.switchPerson();
    expect(sub.page.changePerson).toHaveBeenLastCalledWith('self');
    expect(sub.person.subordinate).toEqual({ email: '', name: '' });
  });
});
