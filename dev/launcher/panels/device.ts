/*
 * Lets a developer steer the simulated phone from the launcher. A changed choice is stored and
 * then broadcast to the open app pages, while the foreground button only broadcasts. The storage
 * table is read anew from `localStorage` and lets single entries be removed.
 */
import { el, broadcast, type LauncherPanel } from '../panel';
import {
  POSITION_MODES, CAMERA_MODES, readDevice, writeDevice, type DeviceSettings,
} from '../../native/ops/device-settings';
import { listEntries, removeEntry } from '../../native/ops/native-store';

const POSITION_LABELS: Record<string, string> = {
  shop: 'At the shop of today\'s visit',
  far: 'About 2 km from the shop',
  none: 'No fix (0, 0)',
  denied: 'Location permission denied',
};
const CAMERA_LABELS: Record<string, string> = { ok: 'Takes the photo', cancel: 'User cancels' };

/**
 * `field` ties the options to one device setting and also forms the element id, so `camera` gives
 * `device-camera`. A mode without a label shows its raw value.
 */
function select<K extends keyof DeviceSettings>(
  field: K,
  modes: readonly DeviceSettings[K][],
  labels: Record<string, string>,
): HTMLSelectElement {
  const box = el('select', { id: `device-${field}` });
  for (const m of modes) box.append(el('option', { value: m }, labels[m] ?? m));
  // Must follow the loop: a select element can only take a value for which an option already
  // exists.
  box.value = readDevice()[field];
  box.onchange = () => {
    const patch = { [field]: box.value } as Partial<DeviceSettings>;
    // Written before the broadcast, so a page that reads the settings on receiving the message
    // finds the new value. The patch holds just the changed field.
    writeDevice(patch);
    broadcast({ type: 'state', patch });
  };
  return box;
}

function storageTable(): HTMLElement {
  const table = el('table', { class: 'log', id: 'native-storage' });
  const refresh = (): void => {
    const entries = listEntries(localStorage);
    if (entries.length === 0) {
      table.replaceChildren(el('tr', {}, el('td', {}, 'Empty')));
      return;
    }
    table.replaceChildren(...entries.map((e) => {
      const drop = el('button', {}, 'Remove');
      drop.onclick = () => {
        // Refreshes by hand afterwards, since the `storage` event does not fire in the page that
        // made the change.
        removeEntry(localStorage, e.kind, e.key);
        refresh();
      };
      return el('tr', {}, el('td', {}, e.kind), el('td', {}, e.key), el('td', {}, e.value), el('td', {}, drop));
    }));
  };
  refresh();
  window.addEventListener('storage', refresh);
  // Backs up the event listener, which only hears changes made by other documents of the same
  // origin.
  setInterval(refresh, 2000);
  return table;
}

// The simulated phone: where it stands, its camera, the app coming back to the
// foreground, and what the app keeps in its own storage.
export const devicePanel: LauncherPanel = {
  id: 'device',
  title: 'Device',
  render(root) {
    const show = el('button', { id: 'device-klappshow' }, 'Back to foreground (klappshow)');
    show.onclick = () => broadcast({ type: 'klappshow' });
    root.append(
      el('div', {}, el('label', {}, 'Position ', select('position', POSITION_MODES, POSITION_LABELS))),
      el('div', {}, el('label', {}, 'Watermark camera ', select('camera', CAMERA_MODES, CAMERA_LABELS))),
      el('div', {}, show),
      el('h2', {}, 'Native storage'),
      storageTable(),
    );
  },
};
