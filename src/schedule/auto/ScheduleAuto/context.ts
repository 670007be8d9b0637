// What the cards of the day need to know about the page: whose schedule is shown, whether
// the list's date lies in the future, and the today flag. Cards read it by injection, so a
// change re-renders only the rows whose elements it changes.
import type { InjectionKey, Ref } from 'vue';
import type { ClockContext } from '../clock/rules';
import type { ItemContext } from './items';

export interface DayContext {
  item: ItemContext;
  clock: ClockContext;
}

export const DAY_CONTEXT: InjectionKey<Ref<DayContext>> = Symbol('dayContext');

export const DEFAULT_DAY_CONTEXT: DayContext = {
  item: { subordinate: false, future: false },
  clock: { isToday: false, subordinate: false },
};
