// The yardsticks' day page: nav bar, week strip and the day's cards with the kit's tags and
// buttons, rendered in one go. The bare page bundles Vue with it; the same-shell floor takes
// the shell's Vue. Never shipped.
import { createApp, h, ref, type VNode } from 'vue';
import { Button, NavBar, Tag } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/nav-bar/index.css';
import 'vant/es/tag/index.css';
import 'vant/es/button/index.css';
import 'vant/es/icon/index.css';
import 'vant/es/badge/index.css';
import 'vant/es/loading/index.css';
import './baseline.css';

/**
 * Draws one day as a nav bar, a week strip and a list of cards, and fetches the list for it. The
 * page is mounted with an empty list, and the caller hands the fetched one to the returned show,
 * which redraws it through a single ref. The types name just the reply fields read here, and
 * nothing checks them at run time.
 */
interface Item { id: number | string; itemName: string; itemCode: string; itemProcessStatus: number }
interface Schedule {
  id: number | string; name: string; shopName?: string; startDatetime: string; endDatetime: string;
  scheduleItems?: Item[];
}

const STATUS: Record<number, [string, 'primary' | 'success' | 'warning' | 'danger']> = {
  1: ['未完成', 'warning'], 2: ['已完成', 'success'], 3: ['审核中', 'primary'], 4: ['已失效', 'danger'],
};

function weekStrip(day: string): VNode {
  // The time part makes the day parse as local midnight; a bare date would be read as UTC and
  // could land on the day before.
  const d = new Date(`${day}T00:00:00`);
  // Steps back to Sunday, as getDay is 0 there. Date carries a day below 1 into the month before:
  // for a Wednesday the 1st, 1 - 3 = -2, which is the 28th after a 30-day month.
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate() - d.getDay());
  const cells = Array.from({ length: 7 }, (_, i) => {
    const c = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    // Comparing the day of the month is enough, since seven days in a row never repeat a number.
    return h('span', { class: ['b-day', c.getDate() === d.getDate() && 'is-selected'] }, String(c.getDate()));
  });
  return h('div', { class: 'b-week' }, [
    h('div', { class: 'b-week__head' }, ['日', '一', '二', '三', '四', '五', '六'].map((w) => h('span', w))),
    h('div', { class: 'b-week__days' }, cells),
  ]);
}

function item(i: Item): VNode {
  const clock = i.itemCode === '-1' || i.itemCode === '-2';
  // A status outside 1 to 4 is shown as status 1; clock items get a button and ignore this pair.
  const [text, type] = STATUS[i.itemProcessStatus] ?? STATUS[1];
  return h('div', { class: 'b-item' }, [
    h('span', { class: 'b-item__name' }, i.itemName),
    clock
      ? h(Button, { size: 'mini', type: 'primary', round: true }, () => (i.itemCode === '-1' ? '到店打卡' : '离店打卡'))
      : h(Tag, { type, plain: true }, () => text),
  ]);
}

function card(s: Schedule): VNode {
  const items = s.scheduleItems ?? [];
  // Characters 11 to 15 follow a ten-character date and its separator, so a time of 09:30:00 shows
  // as 09:30.
  return h('div', { class: 'b-sched', key: String(s.id) }, [
    h('div', { class: 'b-rail' }, [h('span', s.startDatetime.slice(11, 16)), h('span', s.endDatetime.slice(11, 16))]),
    h('div', { class: 'b-card' }, [
      h('div', { class: 'b-card__head' }, [h('span', { class: 'b-card__title' }, s.name), h(Tag, { type: 'primary' }, () => '巡店')]),
      h('div', { class: 'b-card__shop' }, [
        h('span', s.shopName ?? ''),
        h(Button, { size: 'mini', icon: 'location-o', plain: true }, () => '导航'),
      ]),
      ...items.map(item),
    ]),
  ]);
}

/** Mounts the page on `target`; the list is shown once it comes. */
export function mountDayPage(target: Element | string, day: string): { show(list: Schedule[]): void } {
  const schedules = ref<Schedule[]>([]);
  createApp({
    // The inner function is the render function: it reads the ref on each run, so Vue runs it
    // again when the list changes. The day stays as given at mounting.
    setup: () => () => h('div', { class: 'b-page' }, [
      h(NavBar, { title: '我的日程', leftArrow: true, fixed: false }),
      weekStrip(day),
      h('div', { class: 'b-list' }, schedules.value.map(card)),
    ]),
  }).mount(target);
  return { show: (list) => { schedules.value = list; } };
}

/** The day list as the app asks for it. */
export async function fetchDay(day: string, headers: Record<string, string> = {}): Promise<Schedule[]> {
  // The path is relative to the page's own origin. Headers from the caller are spread last, so
  // they win over the Content-Type here if spelled the same.
  const r = await fetch('/crm-calendar-core/calendar-schedule/list', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=utf-8', ...headers },
    body: JSON.stringify({ postData: { datetime: day, queryUserType: 1, scheduleItemStatusList: [], subordinateEmail: '', displayCheckItem: true } }),
  });
  const body = (await r.json()) as { data?: Schedule[] };
  // A reply without data gives an empty list, while a network failure or a body that isn't JSON
  // rejects.
  return body.data ?? [];
}
