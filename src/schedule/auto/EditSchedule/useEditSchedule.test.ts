/*
 * Runs the item form's composable without a component, with its requests, toasts, pickers and
 * navigation replaced by mocks and the current time fixed. A test creates the form from a page
 * query, usually awaits `start` to load the reasons and any item, changes `formData`, and submits.
 * Submitting takes effect through timers, so the fake clock has to be advanced before the calls
 * are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { useEditSchedule, type EditServices } from './useEditSchedule';

/**
 * 3 June 2030, 09:58:30, as months count from 0. The half minute matters: it shows that the
 * earliest start drops its seconds.
 */
const NOW = new Date(2030, 5, 3, 9, 58, 30);

/**
 * New mocks on every call, so call counts do not carry over between tests. The defaults answer
 * with success, and `over` is spread last so that a test can replace single services. Reason types
 * are numbers here while the form holds text such as '2'.
 */
function services(over: Partial<EditServices> = {}) {
  const s: EditServices = {
    getOperationConfig: vi.fn(async () => ({ operationReasons: [{ type: 2, reason: '上级临时安排' }, { type: 1, reason: '其他原因' }] })),
    getCaseInfo: vi.fn(async () => ({
      id: 9, itemStartDatetime: '2030-06-03 14:00:00', itemEndDatetime: '2030-06-03 15:00:00', topic: '其他',
      createReason: '上级临时安排', summary: '', images: [],
    })),
    manualCreate: vi.fn(async () => 42),
    finishTask: vi.fn(async () => true),
    toast: vi.fn(),
    successToast: vi.fn(async () => undefined),
    report: vi.fn(),
    backToDay: vi.fn(),
    goBack: vi.fn(),
    openShopChooser: vi.fn(),
    pickTime: vi.fn(async () => new Date(2030, 5, 3, 14, 0)),
    takePhotos: vi.fn(async ({ count }) => Array.from({ length: count }, (_, i) => ({ url: `/p${i}.jpg` }))),
    ...over,
  };
  return s;
}

const field = (form: ReturnType<typeof useEditSchedule>, prop: string) => form.fields.value.find((f) => f.prop === prop)!;

async function filledTraining(s: EditServices, query: Record<string, string> = {}) {
  // `query` comes after the defaults, so a test can turn adding off with `isAdd: ''` and choose
  // another mode.
  const form = useEditSchedule({ scheduleItemCode: 'training_remote', isAdd: 'true', itemCreateUserType: '1', loginUser: '', ...query }, s, () => NOW);
  await form.start();
  // The values go in after `start`, because for an existing item `start` loads that item's values
  // into the same form data.
  form.setShop({ shopId: 2, shopName: '大宁店' });
  Object.assign(form.formData, { topic: ['其他'], createReasonType: '2', itemStartDatetime: '2030-06-03 14:00', itemEndDatetime: '2030-06-03 15:00' });
  return form;
}

describe('the item form', () => {
  // Fake timers let a test step through the delay of `submit` without really waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('two taps 100 ms apart send one create, report it, and go back to the day of the item', async () => {
    const s = services();
    const form = await filledTraining(s);
    form.submit();
    // The second tap falls at 100 ms and the clock stops at 500 ms, long enough for a second
    // create to show up if the taps were not merged.
    await vi.advanceTimersByTimeAsync(100);
    form.submit();
    await vi.advanceTimersByTimeAsync(400);
    expect(s.manualCreate).toHaveBeenCalledTimes(1);
    expect(s.report).toHaveBeenCalledWith('提交日程', expect.objectContaining({ type: '新增日程' }), 'submit-schedule');
    expect(s.successToast).toHaveBeenCalledWith('提交成功', 3000);
    // The form holds '2030-06-03 14:00'; the day page gets the time with seconds, the format
    // `requestTime` gives it for the request body.
    expect(s.backToDay).toHaveBeenCalledWith('2030-06-03 14:00:00');
  });

  // These four are falsy, which `accepted` counts as a refusal; the default answer of 42 counts as
  // success.
  it.each([[null], [false], [0], ['']])('an answer of %j is a refusal: "提交失败，请重试" and the page stays', async (answer) => {
    const s = services({ manualCreate: vi.fn(async () => answer) });
    const form = await filledTraining(s);
    form.submit();
    await vi.advanceTimersByTimeAsync(300);
    expect(s.toast).toHaveBeenCalledWith('提交失败，请重试');
    expect(s.backToDay).not.toHaveBeenCalled();
  });

  // The last column names the service that each row expects to be called, so one test body covers
  // both creating and finishing.
  it.each<[string, Partial<EditServices>, Record<string, string>, 'manualCreate' | 'finishTask']>([
    ['create', { manualCreate: vi.fn(async () => Promise.reject(new Error('请求超时'))) }, {}, 'manualCreate'],
    ['finish', { finishTask: vi.fn(async () => Promise.reject(new Error('请求超时'))) }, { isAdd: '', isComplete: 'true', itemId: '9' }, 'finishTask'],
  ])('a failed %s request leaves the message to the request client, stays, and may be sent again', async (_n, over, query, call) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = services(over);
    const form = await filledTraining(s, query);
    // Finishing sends the summary and the photos. The same data does no harm to the create row,
    // since `buildBody` leaves both keys out.
    Object.assign(form.formData, { summary: '已完成', images: [{ url: 'http://x/a.jpg' }] });
    form.submit();
    await vi.advanceTimersByTimeAsync(300);
    expect(s[call]).toHaveBeenCalledTimes(1);
    expect(s.toast).not.toHaveBeenCalled();
    expect(s.successToast).not.toHaveBeenCalled();
    expect(s.backToDay).not.toHaveBeenCalled();
    // `submitting` has to be false again after a failure; the second submit then brings the call
    // count to two.
    expect(form.submitting.value).toBe(false);
    form.submit();
    await vi.advanceTimersByTimeAsync(300);
    expect(s[call]).toHaveBeenCalledTimes(2);
  });

  it('a text typed for the free-text reason is dropped when another reason is chosen', async () => {
    const s = services();
    const form = await filledTraining(s);
    form.formData.createReasonType = '1';
    // Gives a queued Vue watcher the chance to run for this choice. Set in one go, '2', '1' and
    // '2' again would look like no change at all.
    await nextTick();
    form.formData.createReason = '店长邀约';
    form.formData.createReasonType = '2';
    await nextTick();
    form.submit();
    await vi.advanceTimersByTimeAsync(300);
    // `buildBody` prefers typed text to the reason's label, so getting the label here proves that
    // the typed text is gone.
    expect(s.manualCreate).toHaveBeenCalledWith(expect.objectContaining({ createReasonType: '2', createReason: '上级临时安排' }));
  });

  it('a failed check sends nothing', async () => {
    const s = services();
    const form = useEditSchedule({ scheduleItemCode: 'training_remote', isAdd: 'true' }, s, () => NOW);
    await form.start();
    form.submit();
    await vi.advanceTimersByTimeAsync(300);
    // `firstFailure` returns a single message and follows the key order of the form data, which
    // `emptyForm` builds from the last field to the first. Reordering the fields can change which
    // message appears here.
    expect(s.toast).toHaveBeenCalledWith('新增原因必填');
    expect(s.manualCreate).not.toHaveBeenCalled();
  });

  it('for a subordinate the body carries subordinateEmail and itemCreateUserType 2', async () => {
    const s = services();
    // A filled `loginUser` is what makes `buildBody` add `subordinateEmail`; with the default of
    // `filledTraining` the key is left out.
    const form = await filledTraining(s, { itemCreateUserType: '2', loginUser: 'li.ming@kelo.dev' });
    form.submit();
    await vi.advanceTimersByTimeAsync(300);
    expect(s.manualCreate).toHaveBeenCalledWith(expect.objectContaining({ subordinateEmail: 'li.ming@kelo.dev', itemCreateUserType: '2' }));
  });

  it('completing sends only photos, the trimmed summary and the item id', async () => {
    const s = services();
    const form = useEditSchedule({ scheduleItemCode: 'training_remote', isComplete: 'true', itemId: '9' }, s, () => NOW);
    await form.start();
    // The loaded item says 14:00:00, and `formTime` cuts it to minutes.
    expect(form.formData.itemStartDatetime).toBe('2030-06-03 14:00');
    form.formData.summary = ' 已完成 ';
    // Each call asks the camera for one photo, so nine calls are needed to reach the nine that are
    // sent.
    for (let i = 0; i < 9; i += 1) await form.addPhotos();
    expect(s.takePhotos).toHaveBeenCalledWith({ type: 2, needWater: true, waterMsg: '09:58:30', count: 1 });
    form.submit();
    await vi.advanceTimersByTimeAsync(300);
    const sent = vi.mocked(s.finishTask).mock.calls[0][0];
    expect(sent.summary).toBe('已完成');
    expect(sent.itemId).toBe('9');
    expect(sent.images).toHaveLength(9);
    // Compares the whole key set, so a time, topic or reason slipping into the finish request
    // fails the test.
    expect(Object.keys(sent).sort()).toEqual(['images', 'itemId', 'summary']);
    expect(s.report).toHaveBeenCalledWith('提交日程', expect.objectContaining({ type: '完成日程' }), 'submit-schedule');
    // full: no further camera call
    await form.addPhotos();
    // The tenth call to `addPhotos` never reached the camera: nine photos are the limit.
    expect(s.takePhotos).toHaveBeenCalledTimes(9);
  });

  it('viewing has no buttons and read-only rows; a failed reason load leaves the reasons empty', async () => {
    const s = services({ getOperationConfig: vi.fn(async () => Promise.reject(new Error('x'))) });
    // `isComplete: 'false'` together with an item id means viewing, not completing.
    const form = useEditSchedule({ scheduleItemCode: 'training_remote', itemId: '9', isComplete: 'false' }, s, () => NOW);
    await form.start();
    expect(form.hasButtons).toBe(false);
    expect(form.shown.value.every((f) => f.isOnlyRead)).toBe(true);
    expect(form.reasons.value).toEqual([]);
    // Submitting while viewing has to do nothing even when it is called directly, without a
    // button.
    form.submit();
    await vi.advanceTimersByTimeAsync(300);
    expect(s.manualCreate).not.toHaveBeenCalled();
    expect(s.finishTask).not.toHaveBeenCalled();
  });

  it('times: the end needs a start, ends on the start day, and a new start clears the end', async () => {
    const s = services();
    const form = useEditSchedule({ scheduleItemCode: 'training_remote', isAdd: 'true' }, s, () => NOW);
    // `timeRange` needs a start to build the end's range; with none it gives back a toast, and the
    // picker is not opened.
    await form.chooseTime(field(form, 'itemEndDatetime'));
    expect(s.toast).toHaveBeenCalledWith('请先选择开始时间');
    expect(s.pickTime).not.toHaveBeenCalled();

    await form.chooseTime(field(form, 'itemStartDatetime'));
    const first = vi.mocked(s.pickTime).mock.calls[0][0];
    // 09:58:30 plus 3 minutes is 10:01:30, and with the seconds dropped it becomes 10:01.
    expect(first.min).toEqual(new Date(2030, 5, 3, 10, 1));
    expect(first.value).toEqual(first.min);
    expect(form.formData.itemStartDatetime).toBe('2030-06-03 14:00');

    await form.chooseTime(field(form, 'itemEndDatetime'));
    const end = vi.mocked(s.pickTime).mock.calls[1][0];
    // The start picked above is 14:00, so the end may lie between 14:00 and 23:59 of that same
    // day.
    expect([end.min, end.max]).toEqual([new Date(2030, 5, 3, 14, 0), new Date(2030, 5, 3, 23, 59)]);
    form.formData.itemEndDatetime = '2030-06-03 15:00';
    await form.chooseTime(field(form, 'itemStartDatetime'));
    // The mocked picker returns 14:00 again, so the end is cleared even when the start is picked
    // unchanged.
    expect(form.formData.itemEndDatetime).toBe('');
  });

  // An item id of '.' or '..' counts as bad in any mode tried here, even for adding, which needs
  // no item; a missing id is bad for completing and viewing.
  it.each([
    ['completing without an item', { isComplete: 'true' }],
    ['viewing without an item', { isComplete: 'false' }],
    ['completing "."', { isComplete: 'true', itemId: '.' }],
    ['adding with an item of ".."', { isAdd: 'true', itemId: '..' }],
  ])('%s offers no buttons, asks nothing, and goes back to the day page', async (_l, query) => {
    const s = services();
    const form = useEditSchedule({ scheduleItemCode: 'training_remote', ...query }, s, () => NOW);
    await form.start();
    expect(form.badAddress).toBe(true);
    expect(form.hasButtons).toBe(false);
    form.submit();
    await vi.advanceTimersByTimeAsync(300);
    // `start` has run by now as well, so it must not load the reasons or the item for a bad
    // address.
    for (const call of [s.getOperationConfig, s.getCaseInfo, s.manualCreate, s.finishTask]) expect(call).not.toHaveBeenCalled();
    form.leaveBadAddress();
    expect(s.backToDay).toHaveBeenCalledWith('');
  });

  it.each([
    ['adding', { isAdd: 'true' }],
    ['completing item 9', { isComplete: 'true', itemId: '9' }],
  ])('%s is a whole address', (_l, query) => {
    // `badAddress` is known as soon as the form is created; `start` is not needed for it.
    expect(useEditSchedule({ scheduleItemCode: 'training_remote', ...query }, services(), () => NOW).badAddress).toBe(false);
  });
});
