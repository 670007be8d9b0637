// Whose schedule the page shows: the user's subordinates, the title bar's switch and the
// choice handed back by the subordinates page.
import { reactive, shallowRef } from 'vue';
import type { StaffRecord } from '@/schedule/app/api';
import { dayServices, type DayServices } from './services';

export interface PersonPage {
  subordinate: () => boolean;
  /** Changes the page parameters with this person ("self" for the own schedule). */
  changePerson: (subordinateEmail: string) => void;
  openSubordinates: () => void;
}

type Services = Pick<DayServices, 'getScheSubordinates' | 'setStuffs' | 'toast'>;

export function usePerson(page: PersonPage, services: Services = dayServices) {
  const subordinate = reactive({ email: '', name: '' });
  const subordinates = shallowRef<StaffRecord[]>([]);

  async function loadSubordinates(): Promise<void> {
    try {
      const answer = await services.getScheSubordinates({ direct: false });
      if (Array.isArray(answer) && answer.length) {
        subordinates.value = answer;
        services.setStuffs(answer);
      }
    } catch {
      services.toast('获取下属失败');
    }
  }

  /** The subordinates page's choice (bus event getStaffEventCrm). */
  function onStaff(person: unknown): void {
    const p = person as Partial<StaffRecord> | null;
    if (!p || typeof p.email !== 'string' || !p.email) return;
    subordinate.email = p.email;
    subordinate.name = typeof p.name === 'string' ? p.name : '';
    page.changePerson(p.email);
  }

  function switchPerson(): void {
    if (page.subordinate()) {
      subordinate.email = '';
      subordinate.name = '';
      page.changePerson('self');
    } else page.openSubordinates();
  }

  return { subordinate, subordinates, loadSubordinates, onStaff, switchPerson };
}
