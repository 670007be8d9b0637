// Exercises the hybrid dispatcher on whatever host the page was opened as: one row per
// type with its parameters, what the dispatcher announced and what it yielded.
import './process-shim';
import '@/bridge/android';
import { createHybrid, APP_API_MAP, readDeviceInfo } from '@/bridge/hybrid';
import { navigation } from '@/bridge/hybrid/senders/navigate';
import { SAMPLES } from './samples';

/** What one run of a type gave, as the page shows it and the browser tests read it. */
export interface Outcome {
  ok: boolean;
  value?: unknown;
  error?: string;
  after?: unknown;
  opened?: string;
}

const hybrid = createHybrid();
const opened: string[] = [];
// Deep links would leave this page; they are listed instead.
navigation.go = (url: string) => {
  opened.push(url);
};

let lastAfter: unknown;
hybrid.on('afterNative', (e) => {
  lastAfter = e.params;
});

function text(value: unknown): string {
  if (value === undefined) return '';
  try {
    return typeof value === 'string' ? value : JSON.stringify(value);
  } catch {
    return String(value);
  }
}

async function run(type: string, params: Record<string, unknown> = {}, timeoutMs = 3000): Promise<Outcome> {
  lastAfter = undefined;
  const before = opened.length;
  const timer = new Promise<Outcome>((resolve) => setTimeout(() => resolve({ ok: false, error: '(no answer yet)' }), timeoutMs));
  const pending = hybrid.actionWithNative(type, params);
  // Page calls open their deep link at once, inside the call.
  const openedNow = opened.slice(before).join(' ') || undefined;
  const call = pending.then(
    (value): Outcome => ({ ok: true, value }),
    (err: unknown): Outcome => ({ ok: false, error: err instanceof Error ? `${err.name}: ${err.message}` : text(err) }),
  );
  const outcome = await Promise.race([call, timer]);
  return { ...outcome, after: lastAfter, opened: openedNow };
}

function row(type: string): HTMLTableRowElement {
  const tr = document.createElement('tr');
  tr.dataset.type = type;
  const params = document.createElement('textarea');
  params.value = JSON.stringify(SAMPLES[type] ?? {});
  const button = document.createElement('button');
  button.textContent = type;
  const result = document.createElement('div');
  result.className = 'result';
  button.onclick = async () => {
    result.textContent = '…';
    let parsed: Record<string, unknown>;
    try {
      parsed = JSON.parse(params.value || '{}') as Record<string, unknown>;
    } catch {
      result.textContent = 'parameters are not JSON';
      return;
    }
    const outcome = await run(type, parsed);
    result.textContent = outcome.ok ? `→ ${text(outcome.value)}` : `✗ ${outcome.error}`;
    if (outcome.opened) result.textContent += `  [opened ${outcome.opened}]`;
  };
  const td = document.createElement('td');
  td.append(button, params, result);
  tr.append(td);
  return tr;
}

function render(): void {
  const info = document.getElementById('device');
  if (info) info.textContent = JSON.stringify(readDeviceInfo());
  const table = document.getElementById('types');
  const types = [...Object.values(APP_API_MAP), 'trackKeyLoadStepDuration', 'getIntentData'];
  table?.append(...types.map(row));
}

declare global {
  interface Window {
    __hybridDemo?: { run: typeof run; opened: string[] };
  }
}

window.__hybridDemo = { run, opened };
render();
