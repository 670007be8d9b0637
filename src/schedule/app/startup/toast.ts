// The application's toast facility ($tTips), backed by the UI kit.
import { showToast, showLoadingToast, closeToast, type ToastOptions } from 'vant';

export interface ToastFacility {
  toast(message: string): void;
  loading(options?: ToastOptions): void;
  clear(): void;
}

export const tTips: ToastFacility = {
  toast(message) {
    if (message) showToast({ message, type: 'text' });
  },
  loading(options) {
    showLoadingToast(options ?? { message: '加载中', forbidClick: true });
  },
  clear() {
    closeToast();
  },
};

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
