/*
 * Drives the gesture handlers and a real useCalender together with made-up touches, and checks the
 * dates sent out, the view and the CSS variables. rig() builds both in one effect scope around two
 * bare elements; drag() runs a whole touch and returns what the variables held midway. Each test
 * first awaits a tick, because the calendar builds its grid only then. Timers are faked and not
 * advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, reactive, ref } from 'vue';
import { px2rem } from '@/schedule/shared/px';
import { useCalender } from './useCalender';
import { useCalenderGesture } from './useCalenderGesture';

const WIDTH = 375;

function rig(textZoom = 1) {
  const pageParams = reactive({ datetime: '2026/12/24', subordinateEmail: '' });
  const changes: string[] = [];
  const area = ref<HTMLElement | null>(document.createElement('div'));
  const strip = ref<HTMLElement | null>(document.createElement('div'));
  // An element outside the page measures zero, so the size that turns travel into shares is
  // supplied.
  vi.spyOn(area.value!, 'getBoundingClientRect').mockReturnValue({ width: WIDTH, height: 76 } as DOMRect);
  const scope = effectScope();
  const parts = scope.run(() => {
    const cal = useCalender({
      pageParams: () => pageParams,
      minDate: () => '2023-01-01',
      maxDate: () => '2027-12-24',
      setDate: () => undefined,
      changePage: (p) => {
        changes.push(p.datetime);
        // Writing the date back closes the loop as a page would; the calendar recognises its own
        // choice and doesn't start over.
        pageParams.datetime = p.datetime;
      },
      updateDateTypeConfig: () => undefined,
    }, { getScheduleStatics: async () => [], getUserInfo: async () => ({}) });
    return { cal, gesture: useCalenderGesture(cal, area, strip, ref(textZoom)) };
  })!;
  const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] }) as unknown as TouchEvent;
  async function drag(dx: number, dy: number) {
    parts.gesture.onTouchStart(touch(200, 100));
    parts.gesture.onTouchMove(touch(200 + dx, 100 + dy));
    // Read before the touch ends, since onTouchEnd removes these variables.
    const during = { x: strip.value!.style.getPropertyValue('--cal-drag-x'), height: area.value!.style.getPropertyValue('--cal-drag-height') };
    parts.gesture.onTouchEnd();
    await nextTick();
    return during;
  }
  return { ...parts, changes, drag, scope, strip, area };
}

let live: ReturnType<typeof rig> | null = null;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 24, 10, 0, 0));
});

afterEach(() => {
  live?.scope.stop();
  vi.useRealTimers();
});

describe('calendar gestures', () => {
  it('the strip follows a horizontal move and a swipe past 15 % steps a week', async () => {
    const r = (live = rig());
    await nextTick();
    // 75 of 375 pixels to the left is a share of -0.2; the week of Thursday 24 December gives way
    // to the one starting on Sunday the 27th.
    const during = await r.drag(-0.2 * WIDTH, 10);
    expect(during.x).toBe('-20%');
    expect(r.changes).toEqual(['2026-12-27']);
    expect(r.strip.value!.style.getPropertyValue('--cal-drag-x')).toBe('');
  });

  // The limits have to be passed, not just met: 0.15 of 375 is 56.25 pixels. Equal travel both
  // ways counts as vertical, where 40 stays under 50.
  it.each([
    ['exactly 15 % of the width', -0.15 * WIDTH, 0],
    ['a vertical drag of exactly 50 pixels', 0, 50],
    ['a move as wide as it is high (vertical, too short)', 40, 40],
  ])('%s does nothing', async (_name, dx, dy) => {
    const r = (live = rig());
    await nextTick();
    await r.drag(dx, dy);
    expect(r.changes).toEqual([]);
    expect(r.cal.isWeekView.value).toBe(true);
  });

  it('a drag down follows the finger and opens month view; the area then takes the month height', async () => {
    const r = (live = rig());
    await nextTick();
    const during = await r.drag(0, 120);
    expect(during.height).not.toBe('');
    expect(r.cal.isWeekView.value).toBe(false);
    expect(r.area.value!.style.getPropertyValue('--cal-drag-height')).toBe('');
    // five rows of December 2026
    expect(r.gesture.areaStyle.value.height).toBe(`var(--cal-drag-height, calc(${px2rem(42 * 5)} * var(--cal-zoom, 1) + ${px2rem(34)}))`);
  });

  it('with the phone\'s text zoomed the rows are taller, so a drag moves the area by the finger\'s travel', async () => {
    const plain = (live = rig(1));
    await nextTick();
    const atOne = await plain.drag(0, 60);
    // live holds one rig, so afterEach would miss this one once it is replaced.
    plain.scope.stop();
    const big = (live = rig(2));
    await nextTick();
    const atTwo = await big.drag(0, 60);
    // the same finger travel: half the design pixels, scaled back up by --cal-zoom
    const design = (h: string) => Number(/([\d.]+)vw/.exec(h)?.[1]);
    // rows of the week view: 42 design pixels above the handle
    const week = design(px2rem(42));
    // The first vw figure is the rows' part of the height, so taking off the week's row leaves
    // only the travel, which at zoom 2 is half.
    expect(design(atTwo.height) - week).toBeCloseTo((design(atOne.height) - week) / 2, 1);
  });
});
