/*
 * Builds a row for each matching host profile, with a button that loads the exercise page in the
 * phone frame and a link that opens it in a tab.
 */
import { profiles } from '../../native/profiles';
import { el, type LauncherPanel } from '../panel';

/**
 * Matched against profile kinds: a kind without a profile yields no row, and rows follow the order
 * of profiles.
 */
const HOSTS = ['android', 'android-legacy', 'ios', 'lightapp'];

// The hybrid dispatcher's exercise page, as each host that speaks to it.
export const hybridPanel: LauncherPanel = {
  id: 'hybrid',
  title: 'Hybrid dispatcher',
  render(root) {
    const frame = document.getElementById('phone') as HTMLIFrameElement | null;
    const list = el('div', { class: 'hosts' });
    for (const p of profiles.filter((x) => HOSTS.includes(x.kind))) {
      const url = `/__dev/pages/hybrid/index.html?${new URLSearchParams({ __host: p.kind })}`;
      const open = el('button', { 'data-hybrid-host': p.kind }, p.label);
      open.onclick = () => {
        if (frame) frame.src = url;
        else window.open(url, '_blank');
      };
      list.append(el('div', { class: 'host' }, open, ' ', el('a', { href: url, target: '_blank' }, 'new tab')));
    }
    root.append(list);
  },
};
