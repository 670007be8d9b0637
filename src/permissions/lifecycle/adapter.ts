// Mini-program style page hooks on top of the component lifecycle: attached, onLoad(query),
// onReady, onShow, and setData with dotted or bracketed paths.
import { nextTick, reactive, type App, type ComponentPublicInstance } from 'vue';

type Hooked = ComponentPublicInstance & {
  attached?: () => void;
  onLoad?: (query: Record<string, unknown>) => void;
  onReady?: () => void;
  onShow?: () => void;
  [key: string]: unknown;
};

type Container = Record<string, unknown>;

/** "list[0].name" → ["list", "0", "name"] */
export function dataPath(key: string): string[] {
  return key.replace(/\[/g, '.').replace(/]/g, '').split('.');
}

function isContainer(value: unknown): value is Container {
  return (typeof value === 'object' && value !== null) || typeof value === 'function';
}

// Names set on a component that its data lacks, kept reactive so templates follow them.
const added = new WeakMap<object, Container>();

function addedData(vm: Hooked): Container {
  let data = added.get(vm.$);
  if (!data) {
    data = reactive({});
    added.set(vm.$, data);
  }
  return data;
}

/**
 * On the component, a name its data lacks becomes a property backed by a data entry. A draw
 * that read the name before it existed did not subscribe to it, so writing it forces a redraw
 * as well; the redraw then subscribes to the entry.
 */
function assign(target: Container, key: string, value: unknown, vm: Hooked): void {
  if (target === vm && !(key in vm.$data) && !(key in vm.$props) && !(key in addedData(vm))) {
    const data = addedData(vm);
    Object.defineProperty(vm, key, {
      configurable: true,
      enumerable: true,
      get: () => data[key],
      set: (v: unknown) => {
        data[key] = v;
        // Before the first draw there is nothing to redraw yet.
        if (vm.$.isMounted) vm.$forceUpdate();
      },
    });
  }
  target[key] = value;
}

export function setData(vm: Hooked, changes: Record<string, unknown>, callback?: () => void): void {
  for (const [key, value] of Object.entries(changes ?? {})) {
    const path = dataPath(key);
    const last = path[path.length - 1];
    const missing = /^\d+$/.test(last) ? () => [] : () => ({});
    let target: Container = vm;
    for (const segment of path.slice(0, -1)) {
      let next = target[segment];
      if (!isContainer(next)) {
        assign(target, segment, missing(), vm);
        // Read back so the walk goes on with the reactive object.
        next = target[segment];
      }
      target = next as Container;
    }
    assign(target, last, value, vm);
  }
  if (callback) void nextTick(callback);
}

type HookName = 'attached' | 'onLoad' | 'onReady' | 'onShow';

/** A hook given as a component option, or else as a method. */
function hook(vm: Hooked, name: HookName): ((...args: unknown[]) => void) | undefined {
  const option = (vm.$options as Record<string, unknown>)[name];
  if (typeof option === 'function') return option as (...args: unknown[]) => void;
  const method = vm[name];
  return typeof method === 'function' ? (method as (...args: unknown[]) => void) : undefined;
}

function call(vm: Hooked, name: HookName, ...args: unknown[]): void {
  hook(vm, name)?.apply(vm, args);
}

export function installPageLifecycle(app: App): void {
  app.mixin({
    created(this: Hooked) {
      call(this, 'attached');
      const route = (this as { $route?: { query?: Record<string, unknown> } }).$route;
      if (route?.query && hook(this, 'onLoad')) call(this, 'onLoad', route.query);
    },
    mounted(this: Hooked) {
      call(this, 'onReady');
      call(this, 'onShow');
    },
    methods: {
      setData(this: Hooked, changes: Record<string, unknown>, callback?: () => void) {
        setData(this, changes, callback);
      },
    },
  });
}
