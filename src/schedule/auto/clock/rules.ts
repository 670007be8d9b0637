// What a clock row of a shop card shows: the button, whether it is greyed, the time, and
// the elements below the check-out row.
import { CHECK_IN_CODE, CHECK_OUT_CODE } from '@/schedule/app/codes';
import type { DayItem, DaySchedule } from '../ScheduleAuto/items';

export interface ClockContext {
  /** The statistics mark the page date as today. */
  isToday: boolean;
  subordinate: boolean;
}

export interface ClockElements {
  button: boolean;
  greyed: boolean;
  time: string;
  viewPhoto: boolean;
  recheck: boolean;
}

type ClockSchedule = Pick<DaySchedule, 'check' | 'checkInDatetime' | 'checkOutDatetime' | 'checkOutImageUrl'>;

export function clockElements(s: ClockSchedule, i: Pick<DayItem, 'itemCode' | '_status' | '_ediable'>, ctx: ClockContext): ClockElements {
  const code = String(i.itemCode);
  const isIn = code === CHECK_IN_CODE;
  const isOut = code === CHECK_OUT_CODE;
  const pending = (isIn && !s.checkInDatetime) || (isOut && !s.checkOutDatetime);
  const stamp = isOut ? s.checkOutDatetime : isIn ? s.checkInDatetime : null;
  const outDone = isOut && Boolean(s.checkOutDatetime);
  return {
    button: pending && ctx.isToday && !ctx.subordinate && (i._status === 1 || i._status === 2) && Boolean(s.check),
    greyed: (isOut && !s.checkInDatetime) || !ctx.isToday,
    time: stamp ? String(stamp).slice(11, 19) : '',
    viewPhoto: outDone && Boolean(s.checkOutImageUrl),
    recheck: outDone && Boolean(i._ediable),
  };
}

/** A task other than the clock items that is neither done nor invalid. */
export function hasUnfinishedTask(s: Pick<DaySchedule, 'scheduleItems'>): boolean {
  return s.scheduleItems.some((i) => !isClock(i) && i._status !== 3 && i._status !== 4);
}

/** The check-out prompt follows a hand-back once no task is left unstarted. */
export function readyForCheckOut(s: Pick<DaySchedule, 'shopVisitType' | 'check' | 'scheduleItems'>): boolean {
  return Number(s.shopVisitType) === 1 && Boolean(s.check) && !s.scheduleItems.some((i) => !isClock(i) && i._status === 1);
}

function isClock(i: Pick<DayItem, 'itemCode'>): boolean {
  return String(i.itemCode) === CHECK_IN_CODE || String(i.itemCode) === CHECK_OUT_CODE;
}

/** "lat,lng" of a shop's position; null when it holds no usable pair. */
export function parsePosition(position: string | null | undefined): { latitude: number; longitude: number } | null {
  if (!position) return null;
  const [lat, lng] = String(position).split(',');
  const latitude = Number(lat);
  const longitude = Number(lng);
  if (!lat || !lng || Number.isNaN(latitude) || Number.isNaN(longitude)) return null;
  return { latitude, longitude };
}

export function watermarkCameraUrl(host: string, remark: string): string {
  return `kelotrevo://${host}/shop/takeWaterPhotoV1?remark=${encodeURIComponent(remark)}&takeFacing=front`;
}
