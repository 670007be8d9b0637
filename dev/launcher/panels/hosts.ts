import { DEFAULT_ENTRY, profiles } from '../../native/profiles';
import { el, type LauncherPanel } from '../panel';

export const FONT_SCALES = ['100', '130', '200'];

function openUrl(kind: string, entry: string, debug: boolean, fontScale: string): string {
  const q = new URLSearchParams({ __host: kind, __entry: entry });
  if (debug) q.set('__debug', '1');
  // always named, so that a tab that showed another size does not keep it
  q.set('__fontScale', fontScale);
  // The browser login mode is marked in the address, as the SMS login leaves it.
  if (kind === 'browser') return `/h5-crm-schedule/index.html?h5Env=dravoBrowser&${q}#${entry}`;
  return `/public/index.html?${q}`;
}

// The shell page boots in the staff apps (the hosts that install $klBridge) and in the plain
// browser's login mode. The other hosts only speak to the hybrid dispatcher: the shell waits
// there for an intent that never comes, so they are offered in the hybrid panel instead.
export const appHosts = profiles.filter((p) => p.klBridge || p.transport === 'none');
export const dispatcherOnlyHosts = profiles.filter((p) => !appHosts.includes(p));

// Opens the app as each host would: in the phone frame beside, or in a tab of its own.
export const hostsPanel: LauncherPanel = {
  id: 'hosts',
  title: 'Open the app',
  render(root) {
    const entry = el('input', { value: DEFAULT_ENTRY, id: 'entry', size: '24' });
    // The field follows the chosen host (the shop-side app opens its visit records) until the
    // developer types a route of their own.
    let typed = false;
    entry.oninput = () => {
      typed = true;
    };
    const debug = el('input', { type: 'checkbox', id: 'debug-console' });
    const fontScale = el('select', { id: 'font-scale' }, ...FONT_SCALES.map((f) => el('option', { value: f }, `${f} %`)));
    const frame = document.getElementById('phone') as HTMLIFrameElement | null;
    const list = el('div', { class: 'hosts' });
    const urlFor = (kind: string, entryOfHost: string): string => {
      if (!typed) entry.value = entryOfHost;
      return openUrl(kind, entry.value, debug.checked, fontScale.value);
    };
    for (const p of appHosts) {
      const open = el('button', { 'data-host': p.kind }, p.label);
      open.onclick = () => {
        const url = urlFor(p.kind, p.entry ?? DEFAULT_ENTRY);
        if (frame) frame.src = url;
      };
      const tab = el('a', { href: '#', class: 'tab' }, 'new tab');
      tab.onclick = (e) => {
        e.preventDefault();
        window.open(urlFor(p.kind, p.entry ?? DEFAULT_ENTRY), '_blank');
      };
      list.append(el('div', { class: 'host' }, open, ' ', tab));
    }
    // Without an entry route the staff apps land on the schedule index.
    const home = el('a', { href: '#', id: 'entry-home' }, 'none (index)');
    home.onclick = (e) => {
      e.preventDefault();
      entry.value = '';
      typed = true;
    };
    const others = dispatcherOnlyHosts.map((p) => p.label).join(', ');
    root.append(
      el('label', {}, 'Entry route ', entry),
      ' ',
      home,
      ' ',
      el('label', {}, debug, ' debugging console (staff apps)'),
      ' ',
      el('label', { title: 'the system font size of the phone; shows in the browser\'s device mode' }, 'Text size ', fontScale),
      list,
      el('p', { class: 'note', id: 'dispatcher-only-hosts' },
        `${others}: the app does not start there (the shell page waits for the staff app's intent); `,
        'open them under "Hybrid dispatcher" below.'),
    );
    const feature = el('a', { href: '/public/index.html?__host=android&__package=feature-demo&__entry=%2F', id: 'feature-app-link' },
      'Feature application stand-in (Android staff app)');
    feature.onclick = (e) => {
      if (!frame) return;
      e.preventDefault();
      frame.src = feature.getAttribute('href') ?? '';
    };
    root.append(el('p', {}, feature));
  },
};
