// The schedule and item tapped last. They are also kept for the tab, so that a task result
// handed back after the page was reloaded still finds its item.
const KEY = 'scheduleAuto:lastTapped';

interface Tapped {
  schedule: { id: unknown };
  item: { id: unknown };
}

export function rememberTapped(schedule: { id: unknown }, item: { id: unknown }): void {
  try {
    sessionStorage.setItem(KEY, JSON.stringify({ schedule: { id: schedule.id }, item: { id: item.id } }));
  } catch {
    // storage unavailable: memory only
  }
}

export function recallTapped(): Tapped | null {
  try {
    const v = JSON.parse(sessionStorage.getItem(KEY) ?? 'null') as Tapped | null;
    return v && v.schedule && v.item ? v : null;
  } catch {
    return null;
  }
}

/** Task pages of other systems are web addresses; anything else is not opened. */
export function safeTaskAddress(raw: string): string {
  const text = raw.trim();
  try {
    const url = new URL(text, window.location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : '';
  } catch {
    return '';
  }
}
