import { clockTime, el, type LauncherPanel } from '../panel';

interface Collected {
  at: number;
  type: string;
  event?: string;
  project?: string;
  appId?: string;
  userId?: unknown;
  properties?: unknown;
  data?: unknown;
}

/**
 * `JSON.stringify` gives `undefined` for a missing value, which becomes an empty cell; text over
 * 300 characters is cut and marked.
 */
function short(value: unknown): string {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text === undefined ? '' : text.length > 300 ? `${text.slice(0, 300)}…` : text;
}

const NOWRAP = { style: 'white-space:nowrap' };

function section(title: string, path: string, row: (e: Collected) => HTMLElement[]): HTMLElement {
  const table = el('table', { class: 'log', 'data-collector': path });
  const clear = el('button', {}, 'Clear');
  clear.onclick = () => void fetch(path, { method: 'DELETE' });
  const refresh = async (): Promise<void> => {
    const entries = (await (await fetch(path)).json()) as Collected[];
    table.replaceChildren(...entries.slice(-100).reverse().map((e) =>
      el('tr', {}, el('td', NOWRAP, clockTime(e.at)), ...row(e))));
  };
  void refresh().catch(() => undefined);
  setInterval(() => void refresh().catch(() => undefined), 1500);
  return el('div', {}, el('h3', {}, title, ' ', clear), table);
}

// Analytics and monitoring events that reached the development collectors, newest first.
export const collectorsPanel: LauncherPanel = {
  id: 'collectors',
  title: 'Analytics and monitoring events',
  render(root) {
    root.append(
      section('Analytics', '/__collect/analytics', (e) => [
        el('td', NOWRAP, e.project ?? ''),
        el('td', NOWRAP, e.event ?? e.type),
        el('td', {}, short(e.properties)),
      ]),
      section('Monitoring', '/__collect/monitor', (e) => [
        el('td', NOWRAP, e.type),
        el('td', NOWRAP, `${e.appId ?? ''} / ${short(e.userId)}`),
        el('td', {}, short(e.data)),
      ]),
    );
  },
};
