// Page-wide names for receiver functions: a prefix and a time-seeded random identifier,
// never one that the page already uses.

function randomIdentifier(): string {
  let d = Date.now();
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor((d + 16 * Math.random()) % 16);
    d = Math.floor(d / 16);
    return (c === 'x' ? r : (r & 3) | 8).toString(16);
  });
}

export function uniqueCallbackName(prefix = '_global_callback_'): string {
  for (;;) {
    const name = prefix + randomIdentifier().replace(/[-—]/g, '');
    if (!(name in window)) return name;
  }
}
