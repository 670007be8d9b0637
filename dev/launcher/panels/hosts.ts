import { profiles } from '../../native/profiles';
import { el, type LauncherPanel } from '../panel';

function openUrl(kind: string, entry: string, debug: boolean): string {
  const q = new URLSearchParams({ __host: kind, __entry: entry });
  if (debug) q.set('__debug', '1');
  // The browser login mode is marked in the address, as the SMS login leaves it.
  if (kind === 'browser') return `/h5-crm-schedule/index.html?h5Env=dravoBrowser&${q}#${entry}`;
  return `/public/index.html?${q}`;
}

// Opens the app as each host would: in the phone frame beside, or in a tab of its own.
export const hostsPanel: LauncherPanel = {
  id: 'hosts',
  title: 'Open the app',
  render(root) {
    const entry = el('input', { value: '/scheduleAuto', id: 'entry', size: '24' });
    const debug = el('input', { type: 'checkbox', id: 'debug-console' });
    const frame = document.getElementById('phone') as HTMLIFrameElement | null;
    const list = el('div', { class: 'hosts' });
    for (const p of profiles) {
      const open = el('button', { 'data-host': p.kind }, p.label);
      open.onclick = () => {
        if (frame) frame.src = openUrl(p.kind, entry.value, debug.checked);
      };
      const tab = el('a', { href: '#', class: 'tab' }, 'new tab');
      tab.onclick = (e) => {
        e.preventDefault();
        window.open(openUrl(p.kind, entry.value, debug.checked), '_blank');
      };
      list.append(el('div', { class: 'host' }, open, ' ', tab));
    }
    // Without an entry route the staff apps land on the schedule index.
    const home = el('a', { href: '#', id: 'entry-home' }, 'none (index)');
    home.onclick = (e) => {
      e.preventDefault();
      entry.value = '';
    };
    root.append(
      el('label', {}, 'Entry route ', entry),
      ' ',
      home,
      ' ',
      el('label', {}, debug, ' debugging console (staff apps)'),
      list,
    );
  },
};
