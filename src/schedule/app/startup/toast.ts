// The application's toast facility ($tTips), backed by the UI kit.
import { showToast, showLoadingToast, closeToast, type ToastOptions } from 'vant';

export interface ToastFacility {
  toast(message: string): void;
  loading(options?: ToastOptions): void;
  clear(): void;
}

/** How long a message stays. */
export const MESSAGE_MS = 2000;

export interface ToastKit {
  text(message: string, duration: number): void;
  loading(options: ToastOptions): void;
  close(): void;
}

const vantKit: ToastKit = {
  text: (message, duration) => void showToast({ message, type: 'text', duration }),
  loading: (options) => void showLoadingToast(options),
  close: () => closeToast(),
};

/**
 * The kit has one toast at a time, so a loading toast would replace a message shown a moment
 * before and the end of the loading would close it: while a message is up, a loading toast
 * waits for its end (and is dropped if the loading is over by then), and closing the loading
 * leaves the message be.
 */
export function createToastFacility(kit: ToastKit = vantKit, now: () => number = Date.now): ToastFacility {
  let messageUntil = -Infinity;
  let wanted: ToastOptions | null = null;
  let resume: ReturnType<typeof setTimeout> | undefined;

  const showWantedLater = (): void => {
    clearTimeout(resume);
    resume = setTimeout(() => {
      resume = undefined;
      if (wanted) kit.loading(wanted);
    }, Math.max(0, messageUntil - now()));
  };

  return {
    toast(message) {
      if (!message) return;
      kit.text(message, MESSAGE_MS);
      messageUntil = now() + MESSAGE_MS;
      if (wanted) showWantedLater();
    },
    loading(options) {
      wanted = options ?? { message: '加载中', forbidClick: true };
      if (now() < messageUntil) showWantedLater();
      else kit.loading(wanted);
    },
    clear() {
      wanted = null;
      clearTimeout(resume);
      resume = undefined;
      if (now() >= messageUntil) kit.close();
    },
  };
}

export const tTips: ToastFacility = createToastFacility();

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
