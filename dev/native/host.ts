// Entry of the simulated native host, injected by the development host as the first
// script of every page it serves. It never ships in the built packages.

import { findProfile, profiles } from './profiles';
import { readState } from './state';
import { registerOps, type NativeContext } from './ops';
import { installAndroid } from './android';
import { installIos } from './ios';
import { installKlBridge } from './klbridge';
import { installMessageQueueHost } from './mq';
import { installLightApp } from './lightapp';
import { pushPrehot } from './prehot';
import { installNativeEvents, type NativeEventPath } from './native-events';
import { applyFontScale } from './font-scale';
import { shiftPageClock } from './clock';
import './ops/shell';
import './ops/index';

declare global {
  interface Window {
    __DEV_HOST__?: { kind: string; context: NativeContext; fireNativeEvent?: (name: string, data?: unknown) => NativeEventPath };
  }
}

function setUserAgent(ua: string): void {
  if (!ua) return;
  Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => ua, configurable: true });
}

function start(): void {
  shiftPageClock(window.__DEV_NATIVE_CONFIG__?.clockOffsetMs ?? 0);
  const state = readState();
  const profile = findProfile(state.kind) ?? findProfile('browser') ?? profiles[0];
  const ctx: NativeContext = {
    profile,
    state,
    async fetchJson<T>(path: string, init?: RequestInit): Promise<T> {
      const res = await fetch(path, init);
      return (await res.json()) as T;
    },
  };
  window.__DEV_HOST__ = { kind: profile.kind, context: ctx };
  setUserAgent(profile.userAgent);
  if (profile.prehot) {
    registerOps({
      onH5Load: () => {
        pushPrehot(ctx);
        return { success: true };
      },
    });
  }
  if (profile.transport === 'klbridge') installAndroid(ctx);
  if (profile.transport === 'webkit') installIos(ctx);
  if (profile.transport === 'mq') installMessageQueueHost(ctx);
  if (profile.transport === 'system') installLightApp(ctx);
  if (profile.klBridge) installKlBridge(ctx);
  window.__DEV_HOST__.fireNativeEvent = installNativeEvents(ctx);
  listenToLauncher();
  applyFontScale(state.fontScale);
  if (state.debug === '1') addDebugConsole();
}

// The staff app's debugging sessions add the console switch to the page once it has loaded.
function addDebugConsole(): void {
  const add = (): void => {
    const script = document.createElement('script');
    script.src = '/__dev/debug-console.js';
    document.body.appendChild(script);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', add, { once: true });
  else add();
}

// The launcher talks to open app pages over a broadcast channel: bring the app back to
// the foreground, change the simulated position, and so on.
function listenToLauncher(): void {
  if (typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel('kelo-dev-host');
  channel.onmessage = (event: MessageEvent<{ type: string; [k: string]: unknown }>) => {
    const msg = event.data;
    if (msg?.type === 'klappshow') window.dispatchEvent(new Event('klappshow'));
    if (msg?.type === 'native-event' && typeof msg.name === 'string') window.__DEV_HOST__?.fireNativeEvent?.(msg.name, msg.data);
    if (msg?.type === 'state' && window.__DEV_HOST__) Object.assign(window.__DEV_HOST__.context.state, msg.patch);
  };
}

start();
