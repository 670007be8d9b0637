// Application store: the page names the root view keeps alive.
import { defineStore } from 'pinia';

/** The day page stays alive while the pages it opens are shown. */
export const INITIAL_INCLUDES = ['ScheduleAuto'];

export const useAppStore = defineStore('app', {
  state: () => ({ includes: [...INITIAL_INCLUDES] as string[] }),
  actions: {
    SET_INCLUDES(list: string[]) {
      this.includes = Array.isArray(list) ? [...list] : [];
    },
  },
});
