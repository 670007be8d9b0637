// Page methods as native event handlers: the staff app's own registration, else the
// message-queue bridge's handler table, else a window event of that name.
import type { App, ComponentPublicInstance } from 'vue';
import { isVemra } from '@/hosts';
import { pageGlobal } from '../page';
import { masked } from '@/shell/masking';

export type NativeHandler = (...args: never[]) => unknown;
export type Registration = (name: string, handler: NativeHandler) => unknown;

interface StaffAppBridge {
  register?: (name: string, handler: NativeHandler) => unknown;
}

interface QueueBridge {
  registerHandler?: (name: string, handler: NativeHandler) => unknown;
}

/**
 * Looked up afresh on every call, so a bridge that appears later is picked up. The result is
 * undefined unless the agent is the staff app and its bridge has a register function; bind keeps
 * the bridge as `this` once the method is detached.
 */
function staffAppRegister(): StaffAppBridge['register'] | undefined {
  const kl = pageGlobal<StaffAppBridge>('klBridge');
  return isVemra() && kl && typeof kl.register === 'function' ? kl.register.bind(kl) : undefined;
}

function queueRegister(): QueueBridge['registerHandler'] | undefined {
  const mq = pageGlobal<QueueBridge>('WebViewJavascriptBridge');
  return mq && typeof mq.registerHandler === 'function' ? mq.registerHandler.bind(mq) : undefined;
}

/**
 * Takes exactly one of the three channels. Being async, it turns a throw from a bridge into a
 * rejection, and true means only that the call returned, since the bridge's own result is not
 * awaited.
 */
export async function register(name: string, handler: NativeHandler): Promise<true> {
  console.log('开始注册-------:', name);
  const viaApp = staffAppRegister();
  const viaQueue = viaApp ? undefined : queueRegister();
  if (viaApp) viaApp(name, handler);
  else if (viaQueue) viaQueue(name, handler);
  else window.addEventListener(name, handler as unknown as EventListener);
  return true;
}

/** Only window listeners can be taken back; the native registrations last for the page. */
export function destroy(name: string, handler: NativeHandler): void {
  try {
    if (staffAppRegister() && queueRegister()) return;
    // Removal needs the very function object that was added. Vue binds a method once per instance,
    // so vm[name] yields the same function in created and in unmounted.
    window.removeEventListener(name, handler as unknown as EventListener);
  } catch (err) {
    console.error(masked(err));
  }
}

type HookedInstance = ComponentPublicInstance & Record<string, unknown>;

/**
 * Names that are not functions on this component drop out, so most components register nothing.
 */
function hooked(vm: HookedInstance, names: readonly string[]): Array<[string, NativeHandler]> {
  return names.flatMap((name) => (typeof vm[name] === 'function' ? [[name, vm[name] as NativeHandler]] : []));
}

/** Every component's methods of the given names are registered while the component lives. */
export function bindPageHooks(app: App, names: readonly string[], registration?: Registration): void {
  app.mixin({
    created(this: HookedInstance) {
      for (const [name, method] of hooked(this, names)) {
        // The catch below takes synchronous throws and done.catch takes rejections, so one failing
        // name does not stop the names after it.
        try {
          const done = registration ? registration(name, method) : register(name, method);
          if (done instanceof Promise) done.catch((err: unknown) => console.error('注册失败:', name, masked(err)));
        } catch (err) {
          console.error('注册失败:', name, masked(err));
        }
      }
    },
    unmounted(this: HookedInstance) {
      for (const [name, method] of hooked(this, names)) destroy(name, method);
    },
  });
}
