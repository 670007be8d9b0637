// The kit's toast leaves through a transition, which keeps it on screen for a frame or two
// after it is closed, even without a fade. A dialog that follows waits until it has gone.

const MAX_FRAMES = 30;

function toastShown(): boolean {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')].some((el) => el.style.display !== 'none');
}

export function toastGone(): Promise<void> {
  return new Promise((resolve) => {
    let left = MAX_FRAMES;
    const check = () => {
      left -= 1;
      if (!toastShown() || left <= 0) resolve();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}
