// Every native call the simulated host receives is reported to the development host,
// which shows it on the launcher.

export interface NativeLogEntry {
  at: number;
  host: string;
  channel: string;
  method: string;
  request: unknown;
  answer?: unknown;
}

export function logCall(entry: NativeLogEntry): void {
  try {
    const body = JSON.stringify(entry);
    void fetch('/__dev/native/log', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      keepalive: true,
    }).catch(() => undefined);
  } catch {
    // a log entry that cannot be sent is dropped
  }
}
