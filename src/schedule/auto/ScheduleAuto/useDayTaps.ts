// Taps on the cards: opening a task (form, another system's page or the check-in prompt)
// and asking to modify an item.
import type { Ref } from 'vue';
import { REMOTE_CHECK_CODE } from '@/schedule/app/codes';
import { hasNextPage, isModifiable, taskUrl, type DayItem, type DaySchedule, type ItemContext } from './items';
import { rememberTapped, safeTaskAddress } from './tapped';
import { dayServices, type DayServices } from './services';

/**
 * Day, flags and context are functions, so each tap reads the values current at that moment.
 */
export interface TapsPage {
  day: () => string;
  isToday: () => boolean;
  subordinate: () => boolean;
  /** Flags of the list the cards show. */
  itemContext: () => ItemContext;
  lastSchedule: Ref<DaySchedule | null>;
  lastItem: Ref<DayItem | null>;
  openCheckInPrompt: () => void;
  openPage: (name: 'EditSchedule' | 'ResetSchedule', query: Record<string, string>) => void;
}

type Services = Pick<DayServices, 'checkUpdatable' | 'navigateTo' | 'reportMonitor' | 'trackClick' | 'toast'>;

/**
 * An id of 0 counts as present; a plain truthiness test would refuse it.
 */
const hasId = (item: DayItem) => item.id !== undefined && item.id !== null && item.id !== '';

export function useDayTaps(page: TapsPage, services: Services = dayServices) {
  function clickItem(s: DaySchedule, item: DayItem, requireCheckIn: boolean): void {
    // This guard must stay ahead of the assignments below, so that a tap with nothing to open
    // leaves the last tapped task as it was.
    if (!hasId(item) || !hasNextPage(item, page.itemContext())) return;
    // Recorded before the branches, so the task is also known when the tap ends in a toast or in
    // the check-in prompt.
    page.lastSchedule.value = s;
    page.lastItem.value = item;
    rememberTapped(s, item);
    // Applies to _status 1; a remote check in another status goes on to the steps below.
    if (String(item.itemCode) === REMOTE_CHECK_CODE && item._status === 1) {
      services.toast('请去boss端完成远程检查');
      return;
    }
    // Asked before the redirect, so a task of another system waits for check-in as well.
    if (page.isToday() && requireCheckIn && s.check && !s.checkInDatetime) {
      page.openCheckInPrompt();
      return;
    }
    if (item.redirectUrl) {
      const address = safeTaskAddress(String(item.redirectUrl));
      if (!address) {
        services.toast('任务地址无效');
        return;
      }
      const url = taskUrl(address, page.day());
      services.reportMonitor('跳转三方页面', { url }, 'navigiate-to');
      // Not awaited: clickItem stays synchronous, and a rejected navigation ends in a toast.
      services.navigateTo({ url }).catch((err: unknown) => services.toast((err as Error)?.message || '打开页面失败'));
      return;
    }
    page.openPage('EditSchedule', {
      scheduleItemCode: String(item.itemCode),
      itemId: String(item.id),
      isComplete: String(page.isToday() && !page.subordinate() && item._status === 1),
    });
  }

  function clickCard(s: DaySchedule): void {
    // A schedule without items makes the card tap do nothing.
    const first = s.scheduleItems[0];
    if (first) clickItem(s, first, false);
  }

  async function handleEditItem(s: DaySchedule, item: DayItem): Promise<void> {
    const auditing = item._status === 2;
    // Sent before the permission test, so refused taps are reported too.
    services.reportMonitor('修改日程', { outId: s.id, innerId: item.id, isAuditing: auditing }, 'reset-schedule');
    if (!isModifiable(item, page.itemContext())) return;
    // Runs just before the form opens, so tracking counts the requests that got through.
    const click = () =>
      services.trackClick({ kl_clickContent: '修改日程', kl_clickId: 'click_reset_schedule', scheduleId: s.id, itemId: item.id });
    const open = (needAudit: boolean) =>
      page.openPage('ResetSchedule', { scheduleId: String(s.id), itemId: String(item.id), needAudit: String(needAudit) });
    // An item already under review needs no server check and goes on with approval.
    if (auditing) {
      click();
      open(true);
      return;
    }
    try {
      const res = await services.checkUpdatable(item.id as string | number);
      // A null answer takes the refusal path, with an empty message.
      if (res?.operationSuccess) {
        click();
        open(res.nextOperation === 1);
      } else services.toast(res?.operationMessage ?? '');
    } catch {
      // nothing changes
    }
  }

  return { clickItem, clickCard, handleEditItem };
}
