// Application script of the schedule package. Until the application frame lands it mounts
// a minimal view that shows the entry route handed over by the shell.
import { createApp, h } from 'vue';

declare global {
  interface Window {
    __BIZ__ENTRY?: string;
  }
}

function entryRoute(): string {
  try {
    return decodeURIComponent(window.__BIZ__ENTRY ?? '') || '/';
  } catch {
    return '/';
  }
}

createApp({ render: () => h('div', { class: 'entry-route' }, entryRoute()) }).mount('#app');
