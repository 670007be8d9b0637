/**
 * Gives panels their common shape and two helpers. `el` builds elements whose string children
 * become text nodes, never parsed as markup; `broadcast` opens a channel for one message and
 * closes it after posting.
 */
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
