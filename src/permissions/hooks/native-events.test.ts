/*
 * Tests which of three routes a page method takes to become a native event handler, and how it is
 * taken back. Each case fakes the user agent and the bridge objects on `window`, registers, then
 * fires a window event to see whether the handler listens there. The last group mounts a real Vue
 * component to tie registration to its lifetime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { bindPageHooks, destroy, register } from './native-events';

const STAFF_UA = 'Mozilla/5.0 (Linux; Android 13) KeloVemra 3.2.0 keloandroid/3.2.0';
const PLAIN_UA = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120';

type Win = Record<string, unknown>;

/**
 * Must run before the code under test, which looks up the user agent and the bridges at call time.
 * Returns the two spies, so a case can check a bridge that it did not install.
 */
function host(ua: string, opts: { kl?: boolean; mq?: boolean }) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
  const kl = { register: vi.fn() };
  const mq = { registerHandler: vi.fn() };
  if (opts.kl) (window as unknown as Win).klBridge = kl;
  if (opts.mq) (window as unknown as Win).WebViewJavascriptBridge = mq;
  return { kl: kl.register, mq: mq.registerHandler };
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
// The bridge objects are plain window properties that `restoreAllMocks` leaves in place; without
// the deletes a later plain-browser case would take a native route.
afterEach(() => {
  vi.restoreAllMocks();
  delete (window as unknown as Win).klBridge;
  delete (window as unknown as Win).WebViewJavascriptBridge;
});

describe('register', () => {
  it.each([
    ['the staff app with klBridge.register', STAFF_UA, { kl: true, mq: true }, 'kl'],
    ['the staff app without klBridge', STAFF_UA, { mq: true }, 'mq'],
    ['klBridge outside the staff app', PLAIN_UA, { kl: true, mq: true }, 'mq'],
    ['klBridge outside the staff app, no queue bridge', PLAIN_UA, { kl: true }, 'window'],
    ['a plain browser', PLAIN_UA, {}, 'window'],
  ])('in %s goes through %s', async (_name, ua, opts, path) => {
    const calls = host(ua, opts);
    const handler = vi.fn();
    await expect(register('onNotify', handler)).resolves.toBe(true);
    expect(console.log).toHaveBeenCalledWith('开始注册-------:', 'onNotify');
    expect(calls.kl.mock.calls).toEqual(path === 'kl' ? [['onNotify', handler]] : []);
    expect(calls.mq.mock.calls).toEqual(path === 'mq' ? [['onNotify', handler]] : []);
    // Fired in every case: on the window route the handler runs once, and on a native route zero
    // calls show that no window listener was added as well.
    window.dispatchEvent(new Event('onNotify'));
    expect(handler).toHaveBeenCalledTimes(path === 'window' ? 1 : 0);
    // Takes the listener off the shared window, so that it does not outlive its case.
    destroy('onNotify', handler);
  });

  it('fails when the host registration throws', async () => {
    const { kl } = host(STAFF_UA, { kl: true });
    kl.mockImplementation(() => {
      throw new Error('native down');
    });
    // The host throws synchronously, but `register` is async, so the caller sees a rejected
    // promise.
    await expect(register('onNotify', vi.fn())).rejects.toThrow('native down');
  });
});

describe('destroy', () => {
  it('takes back a window listener', async () => {
    host(PLAIN_UA, {});
    const handler = vi.fn();
    await register('onGone', handler);
    destroy('onGone', handler);
    window.dispatchEvent(new Event('onGone'));
    expect(handler).not.toHaveBeenCalled();
  });

  // With both bridges present `destroy` returns before it touches the window.
  it('leaves everything alone when both native registrations are present', () => {
    host(STAFF_UA, { kl: true, mq: true });
    const remove = vi.spyOn(window, 'removeEventListener');
    destroy('onGone', vi.fn());
    expect(remove).not.toHaveBeenCalled();
  });
});

describe('bindPageHooks', () => {
  const Page = defineComponent({
    methods: {
      onNotify(this: { seen?: number }) {
        this.seen = (this.seen ?? 0) + 1;
      },
      notAHook() {},
    },
    render: () => h('p'),
  });

  it('registers the listed methods a component has while it lives', async () => {
    host(PLAIN_UA, {});
    const app = createApp(Page);
    // `onMissing` is not a method of the component and has to be skipped without an error.
    bindPageHooks(app, ['onNotify', 'onMissing']);
    const vm = app.mount(document.createElement('div')) as unknown as { seen?: number };
    window.dispatchEvent(new Event('onNotify'));
    expect(vm.seen).toBe(1);
    app.unmount();
    window.dispatchEvent(new Event('onNotify'));
    // Still 1 after the second event, which shows that unmounting removed the very function that
    // was registered.
    expect(vm.seen).toBe(1);
  });

  it('uses the given registration instead, with the bound method', () => {
    host(PLAIN_UA, {});
    const registration = vi.fn();
    const app = createApp(Page);
    bindPageHooks(app, ['onNotify', 'onMissing'], registration);
    const vm = app.mount(document.createElement('div')) as unknown as { seen?: number };
    expect(registration).toHaveBeenCalledTimes(1);
    expect(registration.mock.calls[0][0]).toBe('onNotify');
    // Called without a receiver, as a host would; `seen` only rises because Vue has bound the
    // method to its instance.
    registration.mock.calls[0][1]();
    expect(vm.seen).toBe(1);
    app.unmount();
  });
});
