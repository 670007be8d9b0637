// The application's toast facility ($tTips), backed by the UI kit.
import { showToast, showLoadingToast, closeToast, type ToastOptions } from 'vant';

export interface ToastFacility {
  toast(message: string): void;
  loading(options?: ToastOptions): void;
  clear(): void;
}

// The loading toast is built in the task after the one that asks for it: the request that
// asks for it is sent first, and building the kit's toast the first time is a long piece of
// work on a slow phone. It still shows before the answer can come in.
let pendingLoading: ReturnType<typeof setTimeout> | undefined;

function cancelLoading(): boolean {
  if (pendingLoading === undefined) return false;
  clearTimeout(pendingLoading);
  pendingLoading = undefined;
  return true;
}

export const tTips: ToastFacility = {
  toast(message) {
    if (!message) return;
    // a text toast takes the place of the loading toast, as the kit's single toast does
    cancelLoading();
    showToast({ message, type: 'text' });
  },
  loading(options) {
    cancelLoading();
    pendingLoading = setTimeout(() => {
      pendingLoading = undefined;
      showLoadingToast(options ?? { message: '加载中', forbidClick: true });
    }, 0);
  },
  clear() {
    cancelLoading();
    closeToast();
  },
};

/**
 * Builds the kit's toast ahead, without showing it, so that the first loading toast costs
 * only its opening: for idle time, such as the wait for the host's answer with the session.
 */
export function prepareToast(): void {
  showLoadingToast({ message: '加载中', forbidClick: true });
  closeToast();
}

/** One toast per window: a message inside the window is dropped, not postponed. */
export function throttledToast(show: (message: string) => void, windowMs = 1500, now: () => number = Date.now) {
  let last = -Infinity;
  return (message: string): void => {
    const at = now();
    if (at - last < windowMs) return;
    last = at;
    show(message);
  };
}
