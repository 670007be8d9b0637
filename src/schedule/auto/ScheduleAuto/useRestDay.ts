// The rest-day switch of the page date: its position, whether it may be used, the tip, and
// the change, one at a time.
import { computed, ref } from 'vue';
import { asyncFnWrapper } from '@/schedule/app/codes';
import { oneAtATime } from '@/schedule/app/tapLock';
import type { DateTypeConfig } from '../Calender/statics';
import { compactDay, restSwitchEnabled, restTipShown } from './dayText';
import { dayServices, type DayServices } from './services';

export interface RestDayPage {
  /** The page date, "YYYY-MM-DD". */
  day: () => string;
  subordinate: () => boolean;
  /** Asks the calendar for its statistics, which bring the new configuration. */
  reloadStatics: () => void;
}

type Services = Pick<DayServices, 'updateToRest' | 'updateToWork' | 'alert'>;

export function useRestDay(page: RestDayPage, services: Services = dayServices) {
  const restOn = ref(false);
  const switchDisabled = computed(() => !restSwitchEnabled(page.day(), new Date(), page.subordinate()));
  const showTip = computed(() => restTipShown(page.day(), new Date()));

  function follow(cfg: Pick<DateTypeConfig, 'isRest'>): void {
    restOn.value = Boolean(cfg.isRest);
  }

  async function update(on: boolean): Promise<void> {
    restOn.value = on;
    const path = compactDay(page.day());
    try {
      const res = await (on ? services.updateToRest(path) : services.updateToWork(path));
      if (res?.operationSuccess) {
        page.reloadStatics();
        return;
      }
      await services.alert(res?.operationMessage ?? '');
      restOn.value = !on;
    } catch {
      restOn.value = !on;
    }
  }

  // A tap runs at once; taps within 300 ms of the last one, or while a change is still
  // out (its alert included), do nothing.
  const handleUpdateDateType = asyncFnWrapper(oneAtATime(update), { useDebounce: true, duration: 300 });

  return { restOn, switchDisabled, showTip, follow, handleUpdateDateType };
}
