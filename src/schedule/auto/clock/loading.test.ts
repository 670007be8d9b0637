/*
 * Checks that toastGone stays pending while a toast element is displayed and settles after it is
 * hidden or when there is none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { toastGone } from './loading';

afterEach(() => {
  document.body.innerHTML = '';
});

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

describe('waiting for the toast to leave', () => {
  it('settles only once the toast is hidden', async () => {
    const toast = document.createElement('div');
    toast.className = 'van-toast';
    document.body.append(toast);
    // A flag is used because a promise's state cannot be read directly.
    let gone = false;
    void toastGone().then(() => {
      gone = true;
    });
    // Two frames give the check time to run and stay far below its limit of 30.
    await frame();
    await frame();
    expect(gone).toBe(false);
    toast.style.display = 'none';
    await frame();
    await frame();
    expect(gone).toBe(true);
  });

  it('settles at once when no toast shows', async () => {
    await expect(toastGone()).resolves.toBeUndefined();
  });
});
