// Gestures on the calendar area and the strip's layout. While a finger is down the move
// handler writes the travel into CSS variables of the area and the strip (--cal-drag-*),
// so a move restyles two elements instead of re-rendering.
import { computed, ref, type Ref } from 'vue';
import { px2rem, toDesignPx } from '@/schedule/shared/px';
import { ITEM_HEIGHT, ROW_HEIGHT } from './month';
import { classifyMove, dragFrame, gestureResult, type MoveLimits } from './gesture';
import type { CalenderState } from './useCalender';

/** Week view: one row, the drag handle and a little spare. */
export const WEEK_HEIGHT = ITEM_HEIGHT + 30 + 6;

interface TouchStart {
  x: number;
  y: number;
  width: number;
  height: number;
  limits: MoveLimits;
  weekOffset: number;
  /** Travel as shares of the area (x, y) and in screen pixels (dyPx). */
  travel: { x: number; y: number; dyPx: number };
}

/** Below the rows: the drag handle, which keeps its size whatever the text size. */
const HANDLE_HEIGHT = 34;

/** A length in design pixels, scaled by the rows' text zoom (the CSS variable --cal-zoom). */
const zoomed = (designPx: number) => `calc(${px2rem(designPx)} * var(--cal-zoom, 1))`;
/** The area's height: its rows scaled by the text zoom, the handle as it is. */
const zoomedArea = (designPx: number) =>
  `calc(${px2rem(designPx - HANDLE_HEIGHT)} * var(--cal-zoom, 1) + ${px2rem(HANDLE_HEIGHT)})`;

export function useCalenderGesture(
  cal: CalenderState,
  area: Ref<HTMLElement | null>,
  strip: Ref<HTMLElement | null>,
  zoom: Ref<number> = ref(1),
) {
  let start: TouchStart | null = null;

  const monthHeight = computed(() => ROW_HEIGHT * cal.lineNum.value + HANDLE_HEIGHT);
  const areaHeight = computed(() => (cal.isWeekView.value ? WEEK_HEIGHT : monthHeight.value));

  const areaStyle = computed(() => ({
    height: `var(--cal-drag-height, ${zoomedArea(areaHeight.value)})`,
    transition: cal.needHeightAnimation.value && !cal.isTouching.value ? 'height 0.3s' : 'none',
  }));
  const stripStyle = computed(() => {
    const shift = -(cal.translateIndex.value + 1) * 100;
    const animate = cal.isTouching.value ? false : cal.needAnimation.value;
    return {
      transform: `translate3d(calc(${shift}% + var(--cal-drag-x, 0%)), 0, 0)`,
      transition: animate ? 'transform 0.3s' : 'none',
      '--cal-offset': zoomed(cal.offsetY.value),
      '--cal-offset-transition': cal.needHeightAnimation.value && !cal.isTouching.value ? 'transform 0.3s' : 'none',
    };
  });

  function setDragVars(vars: { x?: number; height?: number; offset?: number } | null): void {
    const a = area.value;
    const st = strip.value;
    if (vars?.height === undefined) a?.style.removeProperty('--cal-drag-height');
    else a?.style.setProperty('--cal-drag-height', zoomedArea(vars.height));
    if (vars?.x === undefined) st?.style.removeProperty('--cal-drag-x');
    else st?.style.setProperty('--cal-drag-x', `${vars.x * 100}%`);
    if (vars?.offset === undefined) st?.style.removeProperty('--cal-drag-offset');
    else st?.style.setProperty('--cal-drag-offset', zoomed(vars.offset));
  }

  function onTouchStart(e: TouchEvent): void {
    const t = e.touches[0];
    if (!t) return;
    cal.touchStarted();
    const rect = area.value?.getBoundingClientRect();
    start = {
      x: t.clientX,
      y: t.clientY,
      width: rect?.width || window.innerWidth,
      height: rect?.height || 1,
      limits: cal.limits(),
      weekOffset: cal.weekOffset(),
      travel: { x: 0, y: 0, dyPx: 0 },
    };
  }

  function onTouchMove(e: TouchEvent): void {
    const t = e.touches[0];
    if (!t || !start) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    const kind = classifyMove(dx, dy, start.limits);
    if (kind === 'ignored') return;
    if (kind === 'horizontal') {
      cal.needHeightAnimation.value = false;
      start.travel = { x: dx / start.width, y: 0, dyPx: 0 };
      setDragVars({ x: start.travel.x });
      return;
    }
    cal.needHeightAnimation.value = true;
    start.travel = { x: 0, y: dy / start.height, dyPx: dy };
    const frame = dragFrame(
      cal.isWeekView.value ? WEEK_HEIGHT : monthHeight.value,
      toDesignPx(dy, window.innerWidth) / zoom.value,
      WEEK_HEIGHT,
      monthHeight.value,
      start.weekOffset,
    );
    setDragVars({ height: frame.height, offset: frame.offsetY });
  }

  function onTouchEnd(): void {
    if (!start) return;
    const result = gestureResult(start.travel, start.limits.atMaxMonth);
    start = null;
    setDragVars(null);
    cal.touchEnded(result);
  }

  return { areaStyle, stripStyle, onTouchStart, onTouchMove, onTouchEnd };
}
