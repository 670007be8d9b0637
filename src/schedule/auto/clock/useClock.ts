// Check-in and check-out at the shop, the prompts around them, the hand-back of a task
// done on another system's page, and navigation to the shop.
import { computed, nextTick, reactive, ref, type Ref } from 'vue';
import { closeToast, showLoadingToast, showToast, type ToastOptions } from 'vant';
import dayjs from 'dayjs';
import { config } from '@/config';
import { getShopInfo, scheduleCheckIn, scheduleCheckOut, type CheckResult } from '@/schedule/app/api';
import { asyncFnWrapper, CHECK_IN_CODE, CHECK_OUT_CODE, taskStatus } from '@/schedule/app/codes';
import { checkLocationPermission, DeviceMessage, klBridge, locate, type KlBridge, type Position } from '@/schedule/app/native';
import { errorData, reportMonitor } from '@/schedule/shared/report';
import { oneAtATime } from '@/schedule/app/tapLock';
import type { DayItem, DaySchedule } from '../ScheduleAuto/items';
import { toastGone } from './loading';
import { hasUnfinishedTask, parsePosition, readyForCheckOut, watermarkCameraUrl } from './rules';
import { masked } from '@/shell/masking';

export const TASK_RESULT_KEY = 'resScheduleCase';

export interface ClockPage {
  isToday: () => boolean;
  subordinate: () => boolean;
  list: Ref<DaySchedule[]>;
  /** Puts a changed copy of a shown schedule in its place. */
  updateSchedule: (next: DaySchedule) => void;
  lastSchedule: Ref<DaySchedule | null>;
  lastItem: Ref<DayItem | null>;
  /** Reloads the day's list with the page's delayed indicator. */
  reload: () => void;
}

type ClockType = '到店打卡' | '离店打卡';

/** The prompts and dialogs of the action. */
export type ClockDialog = 'checkIn' | 'unfinished' | 'checkOut' | 'range';

/** What the clock action reaches outside the page; the defaults are the real ones. */
export interface ClockServices {
  scheduleCheckIn: (body: Record<string, unknown>) => Promise<CheckResult | null | undefined>;
  scheduleCheckOut: (body: Record<string, unknown>) => Promise<CheckResult | null | undefined>;
  getShopInfo: (shopId: string | number) => Promise<{ position?: string | null } | null | undefined>;
  checkLocationPermission: () => Promise<boolean>;
  /** The position, nothing when it cannot be read; fails with a DeviceMessage the user must read. */
  getAddress: () => Promise<Position | undefined>;
  klBridge: () => KlBridge | undefined;
  reportMonitor: (name: string, data: Record<string, unknown>, key: string) => void;
  /** The blocking loading toast, its closing, and message toasts (which replace it). */
  showLoading: () => void;
  /** Closes the loading toast; settles once it is off the screen. */
  closeLoading: () => Promise<void>;
  toast: (options: string | ToastOptions) => void;
  staffAppHost: string;
}

export const clockServices: ClockServices = {
  scheduleCheckIn,
  scheduleCheckOut,
  getShopInfo,
  checkLocationPermission,
  getAddress: locate,
  klBridge,
  reportMonitor,
  // No fade and no transition of its own (see ClockDialogs): a dialog that follows must not
  // open over a toast still on its way out.
  showLoading: () => void showLoadingToast({ message: '加载中', forbidClick: true, duration: 0, transition: 'none', className: 'clock-loading' }),
  closeLoading: () => {
    closeToast();
    return toastGone();
  },
  toast: (options) => void showToast(options),
  staffAppHost: config.staffAppHost,
};

function parseAnswer(answer: unknown): unknown {
  if (typeof answer !== 'string') return answer;
  try {
    return JSON.parse(answer);
  } catch {
    return answer;
  }
}

function nonZero(n: unknown): boolean {
  const v = Number(n);
  return Number.isFinite(v) && v !== 0;
}

/**
 * The photo address of the watermark camera's answer (a record or a list of them): an
 * http(s) address, or a path on the page's own http(s) host, as a full address. Anything
 * else (another scheme, markup, a bare word) counts as no photo.
 */
export function photoUrl(answer: unknown, base: string = window.location.href): string {
  const parsed = parseAnswer(answer);
  const rec = Array.isArray(parsed) ? parsed[0] : parsed;
  const raw = rec && typeof rec === 'object' ? (rec as { url?: unknown }).url : undefined;
  if (typeof raw !== 'string') return '';
  const text = raw.trim();
  const isPath = text.startsWith('/') && !text.startsWith('//');
  try {
    const url = isPath ? new URL(text, base) : new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/** The stored text of a getStorageForKey answer. */
export function storedValue(answer: unknown): string {
  const parsed = parseAnswer(answer);
  if (parsed && typeof parsed === 'object') {
    const v = (parsed as { value?: unknown }).value;
    return typeof v === 'string' ? v : v == null ? '' : JSON.stringify(v);
  }
  return typeof answer === 'string' ? answer : '';
}

export function useClock(page: ClockPage, services: ClockServices = clockServices) {
  const sv = services;
  // One dialog at a time; each flag reads and writes this one.
  const dialog = ref<ClockDialog | null>(null);
  const flag = (name: ClockDialog) => computed({
    get: () => dialog.value === name,
    set: (open: boolean) => {
      if (open) dialog.value = name;
      else if (dialog.value === name) dialog.value = null;
    },
  });
  const rangeDialog = flag('range');
  const unfinishedDialog = flag('unfinished');
  const checkInPrompt = flag('checkIn');
  const checkOutPrompt = flag('checkOut');
  const clockLimitConfig = reactive({ distance: 0 as number | string, distanceLimit: 0 as number | string });

  async function refused(answer: Record<string, unknown> | null | undefined, id: unknown, type: ClockType, endLoading: () => Promise<void>): Promise<void> {
    sv.reportMonitor('打卡失败', { id, err: answer, type }, 'dk-fail');
    await endLoading();
    clockLimitConfig.distance = (answer?.distance as number) ?? 0;
    clockLimitConfig.distanceLimit = (answer?.distanceLimit as number) ?? 0;
    rangeDialog.value = true;
  }

  function accepted(message: string, type: ClockType): void {
    sv.toast({ icon: 'success', iconSize: '24', message, duration: 3000, className: 'clock-toast' });
    sv.reportMonitor('打卡成功', { type }, 'dk-success');
    void nextTick(() => page.reload());
  }

  async function openCamera(remark: string): Promise<string> {
    const kl = sv.klBridge();
    if (!kl) throw new Error('请确保bridge在该文件之前引用');
    const options = { url: watermarkCameraUrl(sv.staffAppHost, remark) };
    const answer = typeof kl.openPageForUrl === 'function' ? await kl.openPageForUrl(options) : await kl('openPageForUrl', options);
    return photoUrl(answer);
  }

  async function clockLocation(code: string, s: DaySchedule, skipTaskTest = false, greyed = false): Promise<void> {
    if (greyed) return;
    const type: ClockType = String(code) === CHECK_IN_CODE ? '到店打卡' : '离店打卡';
    // The loading toast goes before any dialog opens; a message toast simply replaces it.
    let loading = true;
    // a dialog opens only once the loading toast is off the screen
    const endLoading = async () => {
      if (!loading) return;
      loading = false;
      await sv.closeLoading();
    };
    const say = (message: string) => {
      loading = false;
      sv.toast(message);
    };
    sv.showLoading();
    try {
      if (page.subordinate() || !page.isToday()) return;
      if (!(await sv.checkLocationPermission())) {
        say('请在设置里授权定位');
        return;
      }
      const pos = await sv.getAddress();
      sv.reportMonitor('打卡获取定位', { res: pos }, 'dk-get-address');
      if (!pos || !nonZero(pos.longitude) || !nonZero(pos.latitude)) {
        sv.reportMonitor('打卡失败', { id: s.id, err: '定位异常', type }, 'dk-fail');
        say('打卡失败，请重新打卡！');
        return;
      }
      const address = typeof pos.address === 'string' ? pos.address : '';
      const point = `${pos.latitude},${pos.longitude}`;
      const remark = `${address} ${dayjs().format('HH:mm:ss')}`;
      if (type === '到店打卡') {
        sv.reportMonitor('打卡', { address, point, id: s.id, type }, 'dk');
        const res = await sv.scheduleCheckIn({ checkInAddress: address, checkInPoint: point, id: s.id });
        if (res?.checkLimitDistance) {
          loading = false;
          accepted('打卡成功\n请开始当天的日程', type);
        } else await refused(res, s.id, type, endLoading);
        return;
      }
      if (!s.checkInDatetime) return;
      if (!skipTaskTest && hasUnfinishedTask(s)) {
        page.lastSchedule.value = s;
        await endLoading();
        unfinishedDialog.value = true;
        return;
      }
      const image = await openCamera(remark);
      if (!image) {
        say('上传图片失败');
        return;
      }
      sv.reportMonitor('打卡', { address, point, id: s.id, type, image }, 'dk');
      const res = await sv.scheduleCheckOut({ checkOutAddress: address, checkOutPoint: point, id: s.id, checkOutImageUrl: image });
      if (res?.checkLimitDistance) {
        loading = false;
        accepted('离店打卡成功', type);
      } else await refused(res, s.id, type, endLoading);
    } catch (err) {
      sv.reportMonitor('打卡失败', { id: s.id, err: errorData(err), type }, 'dk-fail');
      // The device could not help (a refused position, no photo, a step only the staff app
      // can do): the user reads why and what to do, rather than a retry that fails again.
      if (err instanceof DeviceMessage) say(err.message);
    } finally {
      await endLoading();
    }
  }

  function confirmCheckIn(): void {
    checkInPrompt.value = false;
    const s = page.lastSchedule.value;
    if (s) void clockLocation(CHECK_IN_CODE, s);
  }

  function confirmLeave(): void {
    unfinishedDialog.value = false;
    const s = page.lastSchedule.value;
    if (s) void clockLocation(CHECK_OUT_CODE, s, true);
  }

  function confirmCheckOut(): void {
    checkOutPrompt.value = false;
    const s = page.lastSchedule.value;
    if (s) void clockLocation(CHECK_OUT_CODE, s, true);
  }

  /** Takes over the result of a task done on another system's page, then drops the key. */
  async function handBack(): Promise<void> {
    const kl = sv.klBridge();
    if (!kl) return;
    try {
      const text = storedValue(await kl('getStorageForKey', { key: TASK_RESULT_KEY }));
      if (!text) return;
      const record = JSON.parse(text) as { status?: string; url?: string } | null;
      const lastS = page.lastSchedule.value;
      const lastI = page.lastItem.value;
      const s = lastS && page.list.value.find((x) => String(x.id) === String(lastS.id));
      const item = s && lastI && s.scheduleItems.find((i) => String(i.id) === String(lastI.id));
      if (!s || !item || !record || typeof record !== 'object') return;
      const status = typeof record.status === 'string' ? taskStatus[record.status] : undefined;
      let shown = s;
      if (status !== undefined) {
        const done: DayItem = { ...item, _status: status };
        if (typeof record.url === 'string') done.redirectUrl = record.url;
        shown = { ...s, scheduleItems: s.scheduleItems.map((i) => (i === item ? done : i)) };
        page.updateSchedule(shown);
      }
      page.lastSchedule.value = shown;
      if (readyForCheckOut(shown)) checkOutPrompt.value = true;
      setTimeout(() => {
        Promise.resolve(kl('removeStorage', { key: TASK_RESULT_KEY })).catch(() => undefined);
      }, 0);
    } catch (err) {
      console.warn('task result', masked(err));
    }
  }

  async function navigate(s: DaySchedule): Promise<void> {
    try {
      const info = await sv.getShopInfo(s.shopId as string | number);
      const target = parsePosition(info?.position);
      if (!info?.position || !target) {
        sv.toast('请先确认门店经纬度');
        return;
      }
      const kl = sv.klBridge();
      if (!kl) throw new Error('请确保bridge在该文件之前引用');
      await kl('mapNavigation', { latitude: target.latitude, longitude: target.longitude, map_type: 'all' }, { timeout: -1 });
    } catch (err) {
      const e = err as { msg?: string; message?: string } | null;
      sv.toast(e?.msg || e?.message || '调用原生导航方法失败');
    }
  }

  // A tap runs at once and taps within 300 ms of the last are dropped; a navigation still
  // running also ignores taps, however long the map app takes to answer.
  const navigateToShop = asyncFnWrapper(oneAtATime(navigate), { useDebounce: true, duration: 300 });

  return {
    dialog, rangeDialog, unfinishedDialog, checkInPrompt, checkOutPrompt, clockLimitConfig,
    clockLocation, confirmCheckIn, confirmLeave, confirmCheckOut, handBack, navigateToShop,
  };
}
