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
 * leaves the message be. Otherwise the loading toast is built in the task after the one that
 * asks for it: the request that asks for it is sent first, and building the kit's toast the
 * first time is a long piece of work on a slow phone. It still shows before the answer can
 * come in.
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
      showWantedLater();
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
