import { el, type LauncherPanel } from '../panel';

interface DevUser {
  name: string;
  post: string;
  mobile: string;
  email: string;
  loginCode: string;
  smsCode: string;
}

/**
 * `delayMs` and `times` are optional: without `times` a fault stays until it is removed, otherwise
 * `hits` is shown against it, for example `1/3`.
 */
interface Fault {
  id: number;
  path: string;
  kind: string;
  delayMs?: number;
  times?: number;
  hits: number;
}

const KINDS = ['slow', '401', '403', '500', 'envelope', 'noreply'];

/**
 * Judges by the envelope code and not the HTTP status, because the gateway can answer 200 for a
 * refused request. Network and JSON errors reject the same promise, so callers handle one kind of
 * failure.
 */
async function data<T>(res: Promise<Response>): Promise<T> {
  const body = (await (await res).json()) as { code: number; message: string; data: T };
  if (body.code !== 10000) throw new Error(body.message);
  return body.data;
}

// Development users with the token service's login codes and the SMS codes last sent to them,
// and the gateway's injected faults.
export const gatewayPanel: LauncherPanel = {
  id: 'gateway',
  title: 'Gateway: users and faults',
  render(root) {
    const users = el('table', { class: 'log', id: 'gateway-users' });
    const faults = el('table', { class: 'log', id: 'gateway-faults' });
    const status = el('div', { class: 'gateway-status' });

    const path = el('input', { id: 'fault-path', size: '44', value: '/crm-calendar-core/calendar-schedule/list' });
    const kind = el('select', { id: 'fault-kind' }, ...KINDS.map((k) => el('option', { value: k }, k)));
    const delay = el('input', { id: 'fault-delay', size: '6', placeholder: 'delay ms' });
    const times = el('input', { id: 'fault-times', size: '4', placeholder: 'times' });
    const add = el('button', { id: 'fault-add' }, 'Set fault');
    const clear = el('button', { id: 'fault-clear' }, 'Clear all');

    const refresh = async (): Promise<void> => {
      const list = await data<Fault[]>(fetch('/__dev/faults'));
      faults.replaceChildren(...list.map((f) => {
        const remove = el('button', {}, 'remove');
        remove.onclick = () => void fetch(`/__dev/faults?path=${encodeURIComponent(f.path)}`, { method: 'DELETE' }).then(refresh);
        return el('tr', {},
          el('td', {}, f.path), el('td', {}, f.kind),
          el('td', {}, f.delayMs === undefined ? '' : `${f.delayMs} ms`),
          el('td', {}, f.times === undefined ? 'until cleared' : `${f.hits}/${f.times}`),
          el('td', {}, remove));
      }));
    };
    const loadUsers = async (): Promise<void> => {
      const [list, sent] = await Promise.all([
        data<DevUser[]>(fetch('/__dev/gateway/users')), data<{ mobile: string; code: string }[]>(fetch('/__dev/gateway/sms')),
      ]);
      const others = sent.filter((s) => !list.some((u) => u.mobile === s.mobile));
      users.replaceChildren(
        el('tr', {}, ...['name', 'post', 'mobile', 'e-mail', 'token-service code', 'last SMS code'].map((h) => el('th', {}, h))),
        ...list.map((u) => el('tr', { 'data-mobile': u.mobile },
          el('td', {}, u.name), el('td', {}, u.post), el('td', {}, u.mobile), el('td', {}, u.email),
          el('td', {}, u.loginCode), el('td', { class: 'sms-code' }, u.smsCode || 'none sent yet'))),
        ...others.map((o) => el('tr', { 'data-mobile': o.mobile },
          el('td', {}, '—'), el('td', {}, 'not a user yet'), el('td', {}, o.mobile), el('td', {}, ''), el('td', {}, ''),
          el('td', { class: 'sms-code' }, o.code))),
      );
    };
    const report = (err: unknown): void => {
      status.textContent = String(err instanceof Error ? err.message : err);
    };

    add.onclick = () => {
      const body: Record<string, unknown> = { path: path.value.trim(), kind: kind.value };
      if (delay.value) body.delayMs = Number(delay.value);
      if (times.value) body.times = Number(times.value);
      status.textContent = '';
      void data(fetch('/__dev/faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }))
        .then(refresh, report);
    };
    clear.onclick = () => void fetch('/__dev/faults', { method: 'DELETE' }).then(refresh);

    root.append(
      users,
      el('h3', {}, 'Faults'),
      el('div', {}, 'Path (exact, or a prefix ending in *) ', path, ' ', kind, ' ', delay, ' ', times, ' ', add, ' ', clear),
      status,
      faults,
    );
    void loadUsers().catch(report);
    void refresh().catch(report);
    setInterval(() => void refresh().catch(() => undefined), 3000);
    // SMS codes arrive while the panel is open.
    setInterval(() => void loadUsers().catch(() => undefined), 2000);
  },
};
