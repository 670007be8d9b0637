// Page-wide functions the host calls, turned into window events the page can listen to.
import type { LightAppSystem } from '@/hosts/globals';

import { isObject, parseMaybeJson } from './util';
import { masked } from '@/shell/masking';

export type HybridEvent = Event & { _data?: unknown };
type Target = Record<string, unknown>;

const HOOK = Symbol('hybridHook');
type Hook = ((value: unknown) => void) & { [HOOK]?: true };

export function fireWindowEvent(name: string, data: unknown): void {
  const event = new Event(name) as HybridEvent;
  event._data = data;
  window.dispatchEvent(event);
}

function globalTarget(): Target {
  return window as unknown as Target;
}

/**
 * Makes target[fnName] fire the window event. Over an existing function the hook works
 * once and then puts that function back; over nothing it stays.
 */
export function hybridHandleEvent(fnName: string, eventName?: string, target: Target = globalTarget()): void {
  const before = target[fnName] as Hook | undefined;
  if (typeof before === 'function' && before[HOOK]) return;
  const hook: Hook = (value: unknown) => {
    fireWindowEvent(eventName || fnName, value);
    if (typeof before === 'function') {
      target[fnName] = before;
      before(value);
    }
  };
  hook[HOOK] = true;
  target[fnName] = hook;
}

/** Listens for the event of a host-called function; returns the unsubscribe function. */
export function onHybridEvent(
  fnName: string,
  eventName: string | undefined,
  listener: (data: unknown) => void,
  once = true,
  target: Target = globalTarget(),
): () => void {
  const name = eventName || fnName;
  let done = false;
  const handler = (event: Event): void => {
    if (done) return;
    if (once) {
      done = true;
      window.removeEventListener(name, handler);
    }
    listener((event as HybridEvent)._data);
  };
  window.addEventListener(name, handler);
  hybridHandleEvent(fnName, eventName, target);
  return () => window.removeEventListener(name, handler);
}

const LIGHT_APP_MESSAGE = 'lightAppMessage';
let lightAppListening = false;

export function lightAppSystem(): LightAppSystem | undefined {
  const system = window.system;
  return system && typeof system.postMessage === 'function' ? system : undefined;
}

function relayLightAppMessage(raw: unknown): void {
  const message = parseMaybeJson(raw);
  if (!isObject(message)) {
    console.warn('[hybrid] light-app message ignored', masked(raw));
    return;
  }
  const type = typeof message.type === 'string' ? message.type : '';
  if (type === 'webview_reactive') {
    const reactive = (window as unknown as { webview_reactive?: (v: unknown) => void }).webview_reactive;
    if (typeof reactive === 'function') reactive(message.data);
  }
  if (type) {
    fireWindowEvent(type, message);
  } else if (message.getUserInfo !== undefined) {
    fireWindowEvent('getForceUserInfo', { type: 'getForceUserInfo', data: message.getUserInfo });
    fireWindowEvent('getUserInfo', { type: 'getUserInfo', data: message.getUserInfo });
  }
}

/** Listens for one light-app answer type; only inside a light-app container. */
export function onLightAppEvent(eventName: string, listener: (data: unknown) => void, once = true): (() => void) | undefined {
  const system = lightAppSystem();
  if (!system) return undefined;
  // One relay for the page; the hook itself is re-armed when the container replaced it.
  if (!lightAppListening) {
    lightAppListening = true;
    window.addEventListener(LIGHT_APP_MESSAGE, (event) => relayLightAppMessage((event as HybridEvent)._data));
  }
  hybridHandleEvent('onmessage', LIGHT_APP_MESSAGE, system as unknown as Target);
  return onHybridEvent(eventName, eventName, listener, once, {});
}

/** The user came back to the page: the host calls webview_reactive. */
export function onShowPage(listener: (data: unknown) => void, once = true): () => void {
  return onHybridEvent('webview_reactive', 'webviewReactive', (data) => {
    listener(data);
    fireWindowEvent('showPage', data);
  }, once);
}
