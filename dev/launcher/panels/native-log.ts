/*
 * Shows the calls the development host has logged by polling it: one fetch on render, then one
 * every 1.5 seconds, each rebuilding the whole table body. The panel keeps no entries itself, so
 * Clear only deletes the host's log and the rows go with the next poll.
 */
import { clockTime, el, gatewayZone, type LauncherPanel } from '../panel';
import type { NativeLogEntry as Entry } from '../../native/log';

function short(value: unknown): string {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  // JSON.stringify gives undefined for undefined, as for an entry without an answer, and the cell
  // stays empty; 301 characters become the first 300 and an ellipsis.
  return text === undefined ? '' : text.length > 300 ? `${text.slice(0, 300)}…` : text;
}

// The native calls the simulated host received, newest first.
export const nativeLogPanel: LauncherPanel = {
  id: 'native-log',
  title: 'Native calls',
  render(root) {
    const table = el('table', { class: 'log native-log' });
    table.append(el('colgroup', {},
      el('col', { class: 'at' }), el('col', { class: 'host' }), el('col', { class: 'channel' }), el('col', { class: 'method' }),
      el('col', {}), el('col', {})));
    const clear = el('button', {}, 'Clear');
    clear.onclick = () => void fetch('/__dev/native/log', { method: 'DELETE' });
    root.append(clear, el('span', { class: 'note', id: 'log-zone' }, ` times on the gateway's clock (${gatewayZone()})`), table);
    const refresh = async (): Promise<void> => {
      const entries = (await (await fetch('/__dev/native/log')).json()) as Entry[];
      table.querySelector('tbody')?.remove();
      // The list is taken as oldest first: of 250 entries the last 100 show, number 250 on top.
      table.append(el('tbody', {},
        ...entries.slice(-100).reverse().map((e) => el('tr', {},
          el('td', {}, clockTime(e.at)),
          el('td', { title: e.host }, e.host),
          el('td', { title: e.channel }, e.channel),
          el('td', { title: e.method }, e.method),
          el('td', {}, short(e.request)),
          el('td', {}, short(e.answer)),
        )),
      ));
    };
    void refresh();
    setInterval(() => void refresh().catch(() => undefined), 1500);
  },
};
