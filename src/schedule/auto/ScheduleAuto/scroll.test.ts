import { describe, expect, it } from 'vitest';
import { scrollTopFor } from './scroll';

function box(top: number, scrollTop = 0, scrollHeight = 0, clientHeight = 0): HTMLElement {
  return {
    scrollTop, scrollHeight, clientHeight,
    getBoundingClientRect: () => ({ top }) as DOMRect,
  } as unknown as HTMLElement;
}

describe('scroll position of a target inside the list', () => {
  it.each([
    // list top 200 on screen, scrolled by 50; target 300 px further down: it goes to the top
    ['reachable', box(200, 50, 2000, 500), box(500), { top: 350, reachable: true }],
    // not enough content below the target yet: as far as it goes, and said so
    ['beyond the end', box(200, 0, 800, 500), box(900), { top: 300, reachable: false }],
    // a target above the top of the content never gives a negative position
    ['above the start', box(200, 0, 800, 500), box(150), { top: 0, reachable: true }],
  ])('%s', (_name, container, el, expected) => {
    expect(scrollTopFor(container, el)).toEqual(expected);
  });
});
