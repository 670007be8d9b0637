export interface LauncherPanel {
  id: string;
  title: string;
  render(root: HTMLElement): void;
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v);
  for (const c of children) node.append(c);
  return node;
}

/** Sends a command to every open app page of this browser. */
export function broadcast(message: Record<string, unknown>): void {
  const channel = new BroadcastChannel('kelo-dev-host');
  channel.postMessage(message);
  channel.close();
}

/** The zone of the gateway's clock, which the launcher page names. */
export function gatewayZone(): string {
  return document.body.dataset.timeZone || 'UTC';
}

/** "HH:mm:ss" of an instant on the gateway's clock, the clock the app and the gateway go by. */
export function clockTime(at: number | string): string {
  return new Date(at).toLocaleTimeString('en-GB', { timeZone: gatewayZone(), hourCycle: 'h23' });
}
