// What the day page reaches outside itself: the gateway, the native host, reporting and the
// kit's toasts and dialogs. The composables take these by injection; the defaults are real.
import { showConfirmDialog, showDialog, showToast } from 'vant';
import { lastKnown, type LastKnownStore } from '@/schedule/app/lastKnown';
import { tTips } from '@/schedule/app/startup/toast';
import { namedDialog } from '@/schedule/app/dialogs';
import {
  checkUpdatable, getCreatableItems, getScheSubordinates, getScheduleItemTotal, getScheduleList, updateToRest, updateToWork,
  type ItemTotal, type OperationResult, type StaffRecord,
} from '@/schedule/app/api';
import { setStuffs } from '@/schedule/app/codes';
import { closePage, navigateTo } from '@/schedule/app/native';
import { reportMonitor, trackClick } from '@/schedule/shared/report';

/** The orange of the page's dialogs and buttons. */
export const ORANGE = '#F96E2D';

type Answer<T> = Promise<T | null | undefined>;

export interface DayServices {
  getScheduleList: (params: Record<string, unknown>, options: { useLoading: boolean }) => Answer<unknown>;
  getScheduleItemTotal: (params: { date: string; ownerEmail: string }) => Answer<Partial<ItemTotal>>;
  getScheSubordinates: (params: { direct: boolean }) => Answer<StaffRecord[]>;
  getCreatableItems: () => Answer<unknown>;
  checkUpdatable: (itemId: string | number) => Answer<OperationResult>;
  updateToRest: (day: string) => Answer<OperationResult>;
  updateToWork: (day: string) => Answer<OperationResult>;
  navigateTo: (options: { url: string }) => Promise<unknown>;
  closePage: () => Promise<unknown>;
  setStuffs: (list: StaffRecord[]) => void;
  reportMonitor: (name: string, data: Record<string, unknown>, key: string) => void;
  trackClick: (props: Record<string, unknown>) => void;
  toast: (message: string) => void;
  /** The page's own blocking loading toast and its closing. */
  showLoading: () => void;
  closeLoading: () => void;
  /** The day lists last answered, for when the network is gone. */
  lastKnown: LastKnownStore;
  /** A message with the one button "知道了"; settles when it is closed. */
  alert: (message: string) => Promise<void>;
  /** A confirmation; true when confirmed. */
  confirm: (title: string, message: string) => Promise<boolean>;
}

export const dayServices: DayServices = {
  getScheduleList,
  getScheduleItemTotal,
  getScheSubordinates,
  getCreatableItems,
  checkUpdatable: (id) => checkUpdatable(id),
  updateToRest,
  updateToWork,
  navigateTo,
  closePage: () => closePage(),
  setStuffs,
  reportMonitor,
  trackClick,
  toast: (message) => void showToast(message),
  showLoading: () => tTips.loading({ message: '加载中', forbidClick: true, duration: 0 }),
  closeLoading: () => tTips.clear(),
  lastKnown,
  alert: (message) =>
    showDialog(namedDialog({ message, confirmButtonText: '知道了', confirmButtonColor: ORANGE })).then(() => undefined, () => undefined),
  confirm: (title, message) =>
    showConfirmDialog(namedDialog({ title, message, confirmButtonColor: ORANGE })).then(() => true, () => false),
};
