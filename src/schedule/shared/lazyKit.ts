// Kit components that show only after a tap (pickers, previews, check lists) are loaded
// apart from the page that holds them: the page warms them once its first content has
// painted, so that a tap finds them already there.
import { defineAsyncComponent, type Component } from 'vue';

export interface LazyKit {
  component: Component;
  /** Starts loading it; settles once loaded or failed (a failed load is tried again on the next use). */
  warm: () => Promise<void>;
}

export function lazyKit(load: () => Promise<Component>): LazyKit {
  let loading: Promise<Component> | undefined;
  const get = (): Promise<Component> => {
    loading ??= load().catch((err: unknown) => {
      loading = undefined;
      throw err;
    });
    return loading;
  };
  return {
    component: defineAsyncComponent(get),
    warm: () => get().then(() => undefined, () => undefined),
  };
}
