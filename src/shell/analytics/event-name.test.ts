/*
 * Feeds argument lists to the event-name rule and checks both what it returns and what it logs.
 * Problems with property keys are reported without changing the call, whereas a bad name or bad
 * properties empty it. Names that already carry a prefix skip the key check.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyEventNameRule } from './event-name';

const DOC = 'https://doc.example/schema';

/**
 * Collects the messages in a mock instead of the console, so their text and order can be compared.
 */
function run(args: unknown[]) {
  const log = vi.fn();
  return { out: applyEventNameRule(args, DOC, log), logs: log.mock.calls.map((c) => c[0] as string) };
}

describe('event-name rule', () => {
  it.each([
    ['click', { a: 1 }, 'h5_Click'],
    ['performance_monitor', { category: 'h5_loadError' }, 'h5_Performance_monitor'],
    ['x', undefined, 'h5_X'],
  ])('rewrites %s to %s', (name, props, expected) => {
    const { out, logs } = run(props === undefined ? [name] : [name, props]);
    expect(out[0]).toBe(expected);
    // The properties must be the very same object, not a copy.
    if (props !== undefined) expect(out[1]).toBe(props);
    expect(logs).toEqual([]);
  });

  // The "h5_" test ignores case, so "H5_visit" is not prefixed again.
  it.each(['$pageview', 'H5_visit', 'h5_done'])('keeps %s unchanged and examines no keys', (name) => {
    const props = { user_id: 1, '': 2 };
    const { out, logs } = run([name, props]);
    expect(out).toEqual([name, props]);
    expect(logs).toEqual([]);
  });

  it('reports reserved, "$" and empty keys but keeps the properties and sends the event', () => {
    const props = { user_id: 'u1', $os: 'x', '': 0, shop: 's' };
    const { out, logs } = run(['click', props]);
    expect(out).toEqual(['h5_Click', props]);
    expect(logs).toEqual([
      `props  user_idfor saving keyword. doc->： ${DOC}`,
      `props  $osfor saving keyword. doc->： ${DOC}`,
      'props key is not empty',
    ]);
  });

  // The name is checked before the properties and the first failure ends the check, so each bad
  // call logs one message.
  it.each([
    [[5], 'event_name is String'],
    [[undefined, {}], 'event_name is String'],
    [[''], 'event_name  is not empty'],
    [['click', 'text'], 'props is Object'],
    [['click', [1]], 'props is Object'],
  ])('drops the arguments of an invalid call %j', (args, message) => {
    const { out, logs } = run(args);
    expect(out).toEqual([]);
    expect(logs).toEqual([message]);
  });

  // The first pass yields "h5_Click", whose prefix makes the second pass return the arguments as
  // they are.
  it('is idempotent, so a replayed queued call is not renamed twice', () => {
    const once = applyEventNameRule(['click', {}], DOC, () => {});
    expect(applyEventNameRule(once, DOC, () => {})).toEqual(once);
  });
});
