// Leading-edge debounce and throttle, as function wrappers and as method decorators.

type Fn<A extends unknown[] = unknown[], R = unknown> = (...args: A) => R;

/** Runs a call only when the previous call came at least `wait` ms earlier; every call restarts the wait. */
export function leadingDebounce<A extends unknown[], R>(fn: Fn<A, R>, wait: number): Fn<A, R | undefined> {
  let last = -Infinity;
  return function (this: unknown, ...args: A) {
    const now = Date.now();
    const quiet = now - last >= wait;
    last = now;
    return quiet ? fn.apply(this, args) : undefined;
  };
}

/** Runs the first call at once, then at most one call per `wait` ms. */
export function leadingThrottle<A extends unknown[], R>(fn: Fn<A, R>, wait: number): Fn<A, R | undefined> {
  let last = -Infinity;
  return function (this: unknown, ...args: A) {
    const now = Date.now();
    if (now - last < wait) return undefined;
    last = now;
    return fn.apply(this, args);
  };
}

export interface WrapperOptions {
  useDebounce?: boolean;
  useThrottle?: boolean;
  duration?: number;
}

export function asyncFnWrapper<A extends unknown[], R>(fn: Fn<A, R>, options: WrapperOptions = {}): Fn<A, R | undefined> {
  let wrapped: Fn<A, R | undefined> | undefined;
  return function (this: unknown, ...args: A) {
    console.log('Calling result function with args:', ...args);
    if (!wrapped) {
      if (options.useDebounce) wrapped = leadingDebounce(fn, options.duration ?? 300);
      else if (options.useThrottle) wrapped = leadingThrottle(fn, options.duration ?? 500);
      else wrapped = fn;
    }
    return wrapped.apply(this, args);
  };
}

type MethodDecorator = (target: object, key: string | symbol, descriptor: PropertyDescriptor) => PropertyDescriptor;

// Each instance gets its own timing state, so two instances never block each other.
function methodWrapper(make: (fn: Fn, wait: number) => Fn, wait: number): MethodDecorator {
  return (_target, _key, descriptor) => {
    const original = descriptor.value as Fn;
    const perInstance = new WeakMap<object, Fn>();
    return {
      ...descriptor,
      value(this: object, ...args: unknown[]) {
        let fn = perInstance.get(this);
        if (!fn) {
          fn = make(original.bind(this), wait);
          perInstance.set(this, fn);
        }
        return fn(...args);
      },
    };
  };
}

export function debounce(wait = 0, _options: Record<string, unknown> = {}): MethodDecorator {
  return methodWrapper(leadingDebounce, wait);
}

export function throttle(wait = 0, _options: Record<string, unknown> = {}): MethodDecorator {
  return methodWrapper(leadingThrottle, wait);
}

export function isPromise<T = unknown>(value: unknown): value is PromiseLike<T> {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** "2023.3" gives ["2023", "3"]: the month keeps the digits it was written with. */
export function splitDate(text: string): [string, string] {
  const [year = '', month = ''] = String(text ?? '').split('.');
  return [year, month];
}
