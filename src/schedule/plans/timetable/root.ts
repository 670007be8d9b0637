// The timetable's root element, handed to the views that mount sheets over the whole page.
// It is set once the page is mounted; before that the sheets stay where they are declared.
import { inject, provide, shallowRef, type InjectionKey, type ShallowRef } from 'vue';

const ROOT: InjectionKey<ShallowRef<HTMLElement | null>> = Symbol('timetableRoot');

export function provideTimetableRoot(): ShallowRef<HTMLElement | null> {
  const root = shallowRef<HTMLElement | null>(null);
  provide(ROOT, root);
  return root;
}

export function useTimetableRoot(): ShallowRef<HTMLElement | null> {
  return inject(ROOT, shallowRef<HTMLElement | null>(null));
}
