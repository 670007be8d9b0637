/*
 * Drives the clock action with scripted services and a scripted native bridge, from the tapped
 * button through position, checks, camera and request to the toast, dialog or reload that ends it.
 * One rig builds the page whose list and last tapped schedule the clock shares, and it records
 * toasts, monitoring events and dialogs opened too early. A table of cases runs through a single
 * test body that also checks what must not happen. The remaining tests cover the request payloads,
 * continuing from a dialog, reading the photo address, the task result handed back through
 * storage, and map navigation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ref, shallowRef, watch } from 'vue';
import type { ToastOptions } from 'vant';
import { DeviceMessage, type KlBridge, type Position } from '@/schedule/app/native';
import { replaceSchedule, type DayItem, type DaySchedule } from '../ScheduleAuto/items';
import { photoUrl, useClock, type ClockPage, type ClockServices } from './useClock';

/**
 * The id defaults to the item code, which is enough to tell the items of one schedule apart; a
 * test that needs another id passes it.
 */
const item = (itemCode: string, _status: number, id = itemCode): DayItem =>
  ({ id, itemCode, itemName: itemCode, _status, _ediable: false }) as DayItem;

/**
 * By default a schedule that is not checked in and has no task in the way of a check-out: T1 and
 * T2 have statuses 3 and 4, which hasUnfinishedTask skips, and the clock items with status 1 are
 * not counted as tasks.
 */
const schedule = (over: Partial<DaySchedule> = {}): DaySchedule =>
  ({
    id: 7,
    name: '门店巡检',
    check: true,
    shopVisitType: 1,
    shopId: 3,
    checkInDatetime: '',
    checkOutDatetime: '',
    scheduleItems: [item('-1', 1), item('-2', 1), item('T1', 3), item('T2', 4)],
    foldStatus: true,
    isCurrent: false,
    needScroll: false,
    ...over,
  }) as DaySchedule;

/**
 * Check-out cases spread this in, because a check-out without a check-in time ends right after the
 * position is read.
 */
const CHECKED_IN = { checkInDatetime: '2026-12-24 09:00:00' };
const HERE: Position = { latitude: 31.2, longitude: 121.4, address: '上海市静安区' };
const PHOTO = 'https://img.kelo.dev/p/1.jpg';

/**
 * What a test gets hold of: the clock under test, the mocks it calls, and the records the rig
 * fills while the clock runs.
 */
interface Rig {
  clock: ReturnType<typeof useClock>;
  sv: ClockServices & { [K in 'scheduleCheckIn' | 'scheduleCheckOut' | 'getAddress' | 'getShopInfo']: ReturnType<typeof vi.fn> };
  kl: ReturnType<typeof vi.fn> & KlBridge;
  camera: ReturnType<typeof vi.fn>;
  page: ClockPage & { reload: ReturnType<typeof vi.fn> };
  toasts: string[];
  reports: { name: string; data: Record<string, unknown> }[];
  /** The loading toast is on screen. */
  loading: () => boolean;
  /** Dialogs that opened while the loading toast still showed. */
  overLoading: string[];
}

/**
 * Whatever is left out gives the ordinary case: own schedule, today, permission granted, a
 * position found, a photo taken and the request accepted.
 */
interface RigOptions {
  services?: Partial<ClockServices>;
  camera?: () => Promise<unknown>;
  today?: boolean;
  subordinate?: boolean;
}

/**
 * Builds a separate page, service set and clock for one test. The overrides in services are spread
 * last, so they replace the defaults, and a test still reaches the replaced mock through sv to
 * count its calls.
 */
function rig(o: RigOptions = {}): Rig {
  let loading = false;
  const toasts: string[] = [];
  const reports: Rig['reports'] = [];
  const camera = vi.fn(o.camera ?? (async () => ({ url: PHOTO })));
  // The bridge is both a function, called with a method name, and an object with openPageForUrl,
  // so the two mocks are joined into one value. The camera mock stays separate so that its calls
  // are counted apart from the others.
  const kl = Object.assign(
    vi.fn(async () => undefined),
    { openPageForUrl: camera },
  ) as unknown as Rig['kl'];
  const sv = {
    scheduleCheckIn: vi.fn(async () => ({ checkLimitDistance: true })),
    scheduleCheckOut: vi.fn(async () => ({ checkLimitDistance: true })),
    getShopInfo: vi.fn(async () => ({ position: '31.23,121.47' })),
    checkLocationPermission: vi.fn(async () => true),
    getAddress: vi.fn(async () => ({ ...HERE })),
    // The same bridge is returned at each call, so a test can change its behaviour after the rig
    // is built.
    klBridge: () => kl,
    reportMonitor: (name: string, data: Record<string, unknown>) => void reports.push({ name, data }),
    showLoading: () => {
      loading = true;
    },
    // like the kit's toast, it leaves the screen a little after it is closed
    closeLoading: async () => {
      // Two microtask turns pass before the toast counts as gone. A dialog opened without awaiting
      // closeLoading would therefore still find loading true and land in overLoading.
      await Promise.resolve();
      await Promise.resolve();
      loading = false;
    },
    toast: (opts: string | ToastOptions) => {
      // a message toast takes the loading toast's place
      loading = false;
      toasts.push(typeof opts === 'string' ? opts : String(opts.message));
    },
    staffAppHost: 'app',
    ...o.services,
  } as Rig['sv'];
  const page = {
    isToday: () => o.today ?? true,
    subordinate: () => o.subordinate ?? false,
    list: shallowRef<DaySchedule[]>([]),
    updateSchedule: (next: DaySchedule) => {
      // The list is a shallow ref, so a change shows only when a new array is assigned; writing
      // into a schedule inside it would notify nobody.
      page.list.value = replaceSchedule(page.list.value, next);
    },
    lastSchedule: ref<DaySchedule | null>(null),
    lastItem: ref<DayItem | null>(null),
    reload: vi.fn(),
  };
  const clock = useClock(page, sv);
  const overLoading: string[] = [];
  for (const name of ['rangeDialog', 'unfinishedDialog', 'checkOutPrompt'] as const) {
    // The synchronous flush runs the callback at the very assignment that opens the dialog. With
    // the default flush it would run later, when the loading toast may already have gone, and an
    // early dialog would pass unnoticed.
    watch(clock[name], (open) => {
      if (open && loading) overLoading.push(name);
    }, { flush: 'sync' });
  }
  return { clock, sv, kl, camera, page, toasts, reports, loading: () => loading, overLoading };
}

afterEach(() => {
  // Some tests replace the timers and the console methods; putting them back here works even when
  // a test fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * One run of the clock action and its outcome. A field left out is checked too: no toast means
 * that none was shown, no sent means that neither request went out, and no dialog means that both
 * stayed closed.
 */
interface Case {
  name: string;
  code: '-1' | '-2';
  schedule?: Partial<DaySchedule>;
  options?: RigOptions;
  skip?: boolean;
  greyed?: boolean;
  sent?: 'in' | 'out';
  toast?: string;
  dialog?: 'rangeDialog' | 'unfinishedDialog';
  range?: { distance: number; distanceLimit: number };
  camera?: boolean;
  /** The monitoring events in order. */
  reports: string[];
  reload?: boolean;
}

const refused = { checkLimitDistance: false, distance: 850, distanceLimit: 500 };
/**
 * Replaces only the position read. It also serves for a complete position without an address,
 * which is accepted.
 */
const noFix = (pos: Position | undefined): RigOptions => ({ services: { getAddress: vi.fn(async () => pos) } });

/**
 * The reports show how far each action got: the first event follows the position read, the second
 * comes just before the request, the third gives its outcome. A camera without a photo thus leaves
 * one event, a failed request three. A rejected position read leaves only the failure event, since
 * the first was never reached. A coordinate of 0 counts as no position. A DeviceMessage rejection
 * shows its own text, while other rejections from the camera or the request are reported without a
 * toast.
 */
const cases: Case[] = [
  { name: 'accepted check-in', code: '-1', sent: 'in', toast: '打卡成功\n请开始当天的日程', reports: ['打卡获取定位', '打卡', '打卡成功'], reload: true },
  {
    name: 'refused check-in opens the range dialog',
    code: '-1',
    options: { services: { scheduleCheckIn: vi.fn(async () => refused) } },
    sent: 'in', dialog: 'rangeDialog', range: { distance: 850, distanceLimit: 500 }, reports: ['打卡获取定位', '打卡', '打卡失败'],
  },
  {
    name: 'accepted check-out', code: '-2', schedule: CHECKED_IN,
    camera: true, sent: 'out', toast: '离店打卡成功', reports: ['打卡获取定位', '打卡', '打卡成功'], reload: true,
  },
  {
    name: 'refused check-out opens the range dialog', code: '-2', schedule: CHECKED_IN,
    options: { services: { scheduleCheckOut: vi.fn(async () => ({ checkLimitDistance: false, distance: 1200, distanceLimit: 300 })) } },
    camera: true, sent: 'out', dialog: 'rangeDialog', range: { distance: 1200, distanceLimit: 300 }, reports: ['打卡获取定位', '打卡', '打卡失败'],
  },
  {
    name: 'no location permission', code: '-1',
    options: { services: { checkLocationPermission: vi.fn(async () => false) } },
    toast: '请在设置里授权定位', reports: [],
  },
  { name: 'no latitude', code: '-1', options: noFix({ longitude: 121.4, address: 'x' }), toast: '打卡失败，请重新打卡！', reports: ['打卡获取定位', '打卡失败'] },
  { name: 'no longitude', code: '-2', schedule: CHECKED_IN, options: noFix({ latitude: 31.2 }), toast: '打卡失败，请重新打卡！', reports: ['打卡获取定位', '打卡失败'] },
  { name: 'latitude 0', code: '-1', options: noFix({ latitude: 0, longitude: 121.4 }), toast: '打卡失败，请重新打卡！', reports: ['打卡获取定位', '打卡失败'] },
  { name: 'longitude 0', code: '-1', options: noFix({ latitude: 31.2, longitude: 0 }), toast: '打卡失败，请重新打卡！', reports: ['打卡获取定位', '打卡失败'] },
  { name: 'failed position read', code: '-1', options: noFix(undefined), toast: '打卡失败，请重新打卡！', reports: ['打卡获取定位', '打卡失败'] },
  {
    name: 'camera gives no photo', code: '-2', schedule: CHECKED_IN, options: { camera: async () => ({}) },
    camera: true, toast: '上传图片失败', reports: ['打卡获取定位'],
  },
  {
    name: 'camera gives an empty address', code: '-2', schedule: CHECKED_IN, options: { camera: async () => ({ url: '' }) },
    camera: true, toast: '上传图片失败', reports: ['打卡获取定位'],
  },
  {
    name: 'camera gives a script address', code: '-2', schedule: CHECKED_IN, options: { camera: async () => ({ url: 'javascript:alert(1)' }) },
    camera: true, toast: '上传图片失败', reports: ['打卡获取定位'],
  },
  {
    name: 'camera gives a list of photos as text', code: '-2', schedule: CHECKED_IN,
    options: { camera: async () => JSON.stringify([{ url: PHOTO }, { url: 'https://img.kelo.dev/p/2.jpg' }]) },
    camera: true, sent: 'out', toast: '离店打卡成功', reports: ['打卡获取定位', '打卡', '打卡成功'], reload: true,
  },
  {
    name: 'camera fails', code: '-2', schedule: CHECKED_IN, options: { camera: async () => Promise.reject({ msg: '相机不可用' }) },
    camera: true, reports: ['打卡获取定位', '打卡失败'],
  },
  {
    name: 'a refused browser position says what to do and sends nothing', code: '-1',
    options: { services: { getAddress: vi.fn(async () => Promise.reject(new DeviceMessage('请允许定位'))) } },
    toast: '请允许定位', reports: ['打卡失败'],
  },
  {
    name: 'a browser photo not taken says so and sends nothing', code: '-2', schedule: CHECKED_IN,
    options: { camera: async () => Promise.reject(new DeviceMessage('未拍摄照片')) },
    camera: true, toast: '未拍摄照片', reports: ['打卡获取定位', '打卡失败'],
  },
  { name: 'check-out before check-in', code: '-2', reports: ['打卡获取定位'] },
  {
    name: 'check-out with an unfinished task', code: '-2',
    schedule: { ...CHECKED_IN, scheduleItems: [item('-1', 3), item('-2', 1), item('T1', 3), item('T2', 2)] },
    dialog: 'unfinishedDialog', reports: ['打卡获取定位'],
  },
  {
    name: 'check-out again skips the task test', code: '-2', skip: true,
    schedule: { ...CHECKED_IN, scheduleItems: [item('-1', 3), item('-2', 1), item('T1', 1)] },
    camera: true, sent: 'out', toast: '离店打卡成功', reports: ['打卡获取定位', '打卡', '打卡成功'], reload: true,
  },
  { name: 'greyed button', code: '-2', greyed: true, reports: [] },
  { name: 'subordinate shown', code: '-1', options: { subordinate: true }, reports: [] },
  { name: 'page is not today', code: '-1', options: { today: false }, reports: [] },
  {
    name: 'failed check-in request', code: '-1', options: { services: { scheduleCheckIn: vi.fn(async () => Promise.reject(new Error('HTTP 500'))) } },
    sent: 'in', reports: ['打卡获取定位', '打卡', '打卡失败'],
  },
];

describe('clock action', () => {
  it.each(cases)('$name', async (c) => {
    const r = rig(c.options);
    const s = schedule(c.schedule);
    await r.clock.clockLocation(c.code, s, c.skip ?? false, c.greyed ?? false);
    // Lets work that the action started without awaiting settle, so that the checks below also
    // catch a late toast or request.
    await flushPromises();

    expect(r.reports.map((e) => e.name)).toEqual(c.reports);
    // The whole list is compared, so a second toast fails the case as well as a wrong one.
    expect(r.toasts).toEqual(c.toast ? [c.toast] : []);
    expect(r.camera).toHaveBeenCalledTimes(c.camera ? 1 : 0);
    expect(r.sv.scheduleCheckIn).toHaveBeenCalledTimes(c.sent === 'in' ? 1 : 0);
    expect(r.sv.scheduleCheckOut).toHaveBeenCalledTimes(c.sent === 'out' ? 1 : 0);
    expect(r.clock.rangeDialog.value).toBe(c.dialog === 'rangeDialog');
    expect(r.clock.unfinishedDialog.value).toBe(c.dialog === 'unfinishedDialog');
    if (c.range) expect({ ...r.clock.clockLimitConfig }).toEqual(c.range);
    expect(r.page.reload).toHaveBeenCalledTimes(c.reload ? 1 : 0);
    // the loading toast is gone however the action ends, and before any dialog opens
    expect(r.loading()).toBe(false);
    expect(r.overLoading).toEqual([]);
  });

  it('sends the position, the address and the photo as the server expects', async () => {
    // The photo's watermark text carries the time of day, so the date is fixed to make 10:11:12
    // predictable.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 24, 10, 11, 12));
    const r = rig();
    await r.clock.clockLocation('-1', schedule());
    // The point is latitude first, then longitude, joined by a comma without a space: 31.2 and
    // 121.4 give "31.2,121.4".
    expect(r.sv.scheduleCheckIn).toHaveBeenCalledWith({ checkInAddress: '上海市静安区', checkInPoint: '31.2,121.4', id: 7 });
    expect(r.reports[1].data).toEqual({ address: '上海市静安区', point: '31.2,121.4', id: 7, type: '到店打卡' });

    await r.clock.clockLocation('-2', schedule(CHECKED_IN));
    // The check-in before it opens no camera, so the first camera call belongs to the check-out.
    // Reading the address through URL also decodes the remark, which is percent-encoded in the
    // address itself.
    const url = new URL(String((r.camera.mock.calls[0] as unknown[])[0] && (r.camera.mock.calls[0][0] as { url: string }).url));
    expect(url.protocol).toBe('kelotrevo:');
    expect(url.pathname).toBe('/shop/takeWaterPhotoV1');
    expect(url.searchParams.get('remark')).toBe('上海市静安区 10:11:12');
    expect(url.searchParams.get('takeFacing')).toBe('front');
    expect(r.sv.scheduleCheckOut).toHaveBeenCalledWith({
      checkOutAddress: '上海市静安区', checkOutPoint: '31.2,121.4', id: 7, checkOutImageUrl: PHOTO,
    });
  });

  it('a position without an address sends an empty address', async () => {
    const r = rig(noFix({ latitude: 31.2, longitude: 121.4 }));
    await r.clock.clockLocation('-1', schedule());
    expect(r.sv.scheduleCheckIn).toHaveBeenCalledWith({ checkInAddress: '', checkInPoint: '31.2,121.4', id: 7 });
  });

  it('"仍要离店" continues the remembered check-out to the camera', async () => {
    const r = rig();
    // T1 with status 1 is unfinished, so the first attempt stops at the dialog before the camera
    // opens.
    const s = schedule({ ...CHECKED_IN, scheduleItems: [item('-1', 3), item('-2', 1), item('T1', 1)] });
    await r.clock.clockLocation('-2', s);
    // confirmLeave takes no argument and continues with the schedule remembered here, so the
    // stopped attempt has to store it first.
    expect(r.page.lastSchedule.value?.id).toBe(s.id);
    r.clock.confirmLeave();
    await flushPromises();
    expect(r.clock.unfinishedDialog.value).toBe(false);
    expect(r.camera).toHaveBeenCalledTimes(1);
    expect(r.sv.scheduleCheckOut).toHaveBeenCalledTimes(1);
    expect(r.toasts).toEqual(['离店打卡成功']);
  });

  it('the check-in prompt checks in for the last tapped schedule', async () => {
    const r = rig();
    // The prompt carries no schedule of its own. Id 11 differs from the default 7, so the payload
    // shows which schedule was used.
    r.page.lastSchedule.value = schedule({ id: 11 });
    r.clock.checkInPrompt.value = true;
    r.clock.confirmCheckIn();
    await flushPromises();
    expect(r.clock.checkInPrompt.value).toBe(false);
    expect(r.sv.scheduleCheckIn).toHaveBeenCalledWith(expect.objectContaining({ id: 11 }));
  });
});

describe('photo address of the camera answer', () => {
  // The answer may be an object, a list whose first entry counts, or either as JSON text. An
  // http(s) address is trimmed and kept, and a path with one leading slash is resolved against the
  // page. Other schemes, two leading slashes, relative paths, values that are not text and
  // unreadable answers all give an empty string, which the clock action treats as a failed upload.
  it.each([
    [{ url: PHOTO }, PHOTO],
    [[{ url: 'http://img.kelo.dev/a.png' }], 'http://img.kelo.dev/a.png'],
    [JSON.stringify({ url: ` ${PHOTO} ` }), PHOTO],
    [{ url: 'javascript:alert(1)' }, ''],
    [{ url: '<img src=x onerror=alert(1)>' }, ''],
    [{ url: 'data:image/png;base64,AAAA' }, ''],
    [{ url: '/__dev/uploads/a.png' }, new URL('/__dev/uploads/a.png', window.location.href).href],
    [{ url: 'relative/a.png' }, ''],
    [{ url: '//other.host/a.png' }, ''],
    [{ url: 42 }, ''],
    [[], ''],
    ['not json', ''],
    [null, ''],
  ])('%j gives %j', (answer, url) => {
    expect(photoUrl(answer)).toBe(url);
  });

  it('a path counts only on a page served over http(s)', () => {
    // The second argument is the page's address. A leading slash starts at the host, so the page's
    // own h5 folder is not part of the result.
    expect(photoUrl({ url: '/p/a.png' }, 'https://static.kelo.dev/h5/index.html')).toBe('https://static.kelo.dev/p/a.png');
    // A page opened from a file has no host to complete the path with, so the same input gives an
    // empty string.
    expect(photoUrl({ url: '/p/a.png' }, 'file:///data/ew/h5-crm-schedule/index.html')).toBe('');
  });
});

describe('task result hand-back', () => {
  // Sets up a page returning from task T1, with the given value in storage. The remembered
  // schedule and item are copies, so the clock cannot rely on them being the same objects as those
  // in the list.
  function handBackRig(stored: unknown) {
    const r = rig();
    r.kl.mockImplementation(async (name: string) => (name === 'getStorageForKey' ? stored : undefined));
    // T1 is the only task and has status 1, so the check-out prompt can open only if the
    // handed-back result changes that status.
    const s = schedule({ ...CHECKED_IN, scheduleItems: [item('-1', 3), item('-2', 1), item('T1', 1, 'a')] });
    r.page.list.value = [s];
    r.page.lastSchedule.value = { ...s };
    r.page.lastItem.value = { ...s.scheduleItems[2] };
    return { r, s };
  }

  it('a done task takes its state and address, opens the check-out prompt and the key is removed afterwards', async () => {
    // All timers are faked so that the delayed removal of the key happens only when the test lets
    // it.
    vi.useFakeTimers();
    const { r, s } = handBackRig({ value: JSON.stringify({ status: 'CASEDONE', url: 'https://case.kelo.dev/1' }) });
    await r.clock.handBack();
    // the shown schedule is replaced by one with the task's new state; the old one is left as it was
    const shown = r.page.list.value[0];
    // A new object is required: the list is shallow, and the card would not follow a schedule
    // changed in place.
    expect(shown).not.toBe(s);
    expect(shown.scheduleItems[2]._status).toBe(3);
    expect(shown.scheduleItems[2].redirectUrl).toBe('https://case.kelo.dev/1');
    expect(s.scheduleItems[2]._status).toBe(1);
    // The remembered schedule has to follow too, or the next action would start from the old task
    // state. The ref wraps its value in a proxy, so the contents are compared and not the
    // identity.
    expect(r.page.lastSchedule.value).toEqual(shown);
    expect(r.clock.checkOutPrompt.value).toBe(true);
    // When handBack resolves, the removal has not been asked for yet; it follows once the timers
    // run.
    expect(r.kl).not.toHaveBeenCalledWith('removeStorage', expect.anything());
    await vi.runAllTimersAsync();
    expect(r.kl).toHaveBeenCalledWith('removeStorage', { key: 'resScheduleCase' });
  });

  // In both cases T1 keeps status 1, which alone holds the prompt back. An unknown status is
  // passed over silently, whereas unreadable text is caught and leaves one console warning.
  it.each([
    ['an unknown status', { value: JSON.stringify({ status: 'CASEOPEN' }) }, []],
    ['bad JSON', { value: '{oops' }, [['task result', expect.stringMatching(/^SyntaxError: /)]]],
  ])('%s changes no item and opens no prompt while a task is open', async (_name, stored, warnings) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { r, s } = handBackRig(stored);
    await r.clock.handBack();
    // The same object is still in the list, so no update was made at all, not even one with equal
    // contents.
    expect(r.page.list.value[0]).toBe(s);
    expect(s.scheduleItems[2]._status).toBe(1);
    expect(r.clock.checkOutPrompt.value).toBe(false);
    expect(warn.mock.calls).toEqual(warnings);
  });
});

describe('navigation to the shop', () => {
  // the tap wrapper writes each call to the console
  const log = () => vi.spyOn(console, 'log').mockImplementation(() => undefined);

  it('navigates to the shop position; a second tap while the first runs or within 300 ms does nothing', async () => {
    const calls = log();
    vi.useFakeTimers();
    const r = rig();
    let answer: () => void = () => undefined;
    // The navigation call stays open until the test calls answer, which always settles the latest
    // call.
    r.kl.mockImplementation(() => new Promise<undefined>((resolve) => {
      answer = () => resolve(undefined);
    }));
    const s = schedule();
    void r.clock.navigateToShop(s);
    // Taps fall at 0, 200, 600 and 1000 ms. The second is inside the 300 ms window; the third is
    // outside it but is stopped because the first call is still open. Only the fourth, after the
    // answer, reaches the bridge again.
    await vi.advanceTimersByTimeAsync(200);
    void r.clock.navigateToShop(s);
    await vi.advanceTimersByTimeAsync(400);
    void r.clock.navigateToShop(s);
    await flushPromises();
    expect(r.kl).toHaveBeenCalledTimes(1);
    // The shop's position text "31.23,121.47" arrives as two numbers, latitude first.
    expect(r.kl).toHaveBeenCalledWith('mapNavigation', { latitude: 31.23, longitude: 121.47, map_type: 'all' }, { timeout: -1 });
    answer();
    await vi.advanceTimersByTimeAsync(400);
    void r.clock.navigateToShop(s);
    await flushPromises();
    expect(r.kl).toHaveBeenCalledTimes(2);
    expect(calls).toHaveBeenCalledTimes(4);
    expect(calls).toHaveBeenCalledWith('Calling result function with args:', s);
  });

  // An empty position ends with a request to confirm the shop's coordinates. When the bridge call
  // fails, its msg is shown if it has one, otherwise a fixed text, so the user is told something
  // in each of these cases.
  it.each([
    ['no position', { position: '' }, undefined, '请先确认门店经纬度'],
    ['a failure with msg', { position: '31.23,121.47' }, { msg: '未安装地图' }, '未安装地图'],
    ['a failure without text', { position: '31.23,121.47' }, {}, '调用原生导航方法失败'],
  ])('%s shows its message', async (_name, info, failure, text) => {
    log();
    const r = rig({ services: { getShopInfo: vi.fn(async () => info) } });
    if (failure) r.kl.mockImplementation(async () => Promise.reject(failure));
    await r.clock.navigateToShop(schedule());
    expect(r.toasts).toEqual([text]);
  });
});
