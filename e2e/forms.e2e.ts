/*
 * Drives the item forms through a real browser and checks each result twice, on the page and
 * through the gateway. The tests share one rig, so what one test adds, moves or deletes is there
 * for the tests after it, and their order matters. A test finds its item through the gateway or
 * fills a new form, opens the day page in its own browser context, works the form with the kit's
 * helpers and returns to the day page. Pictures taken on the way also run the accessibility audit.
 * Required-field messages are provoked first by submitting too early, then the same form is
 * completed.
 */
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { hostDay, outputDir, settled, shotInto, useHostAndBrowser } from './harness';
import { audit } from './a11y';
import { formsKit, type Rec } from './forms-kit';

/**
 * Nothing here reads the rig at load time: formsKit just defines functions, and they use rig.url
 * when a test calls them.
 */
const rig = useHostAndBrowser();
const shots = outputDir('forms');
/**
 * Also part of the keys of the request counter, which are a method, a space and a path, as in
 * "POST /crm-calendar-core/calendar-item/manual-create".
 */
const I = '/crm-calendar-core/calendar-item';

/**
 * Passed to formsKit as well, so chooseFirstShop and pickTimes take and audit their own pictures,
 * "shop-chooser" and "start-picker", in both adding tests.
 */
async function shot(page: Page, name: string): Promise<void> {
  await shotInto(shots, page, name);
  await audit(page, `forms/${name}`);
}

const {
  api, dayItems, seededItem, pad, requestCount, seeToast, picker, pickOption, columnTexts, pickDay, row,
  chooseFirstShop, pickTimes, openReset, openAddForm, openDay,
} = formsKit(rig, shot);

describe('adding items', () => {
  it('adds a training item for today: the reason first, then the theme, then it is on the day page', async () => {
    const { context, page } = await openDay();
    await openAddForm(page);
    expect(await page.locator('.h5-title-bar').innerText()).toContain('培训任务-到店');
    const labels = await page.locator('.edit-schedule__row .van-field__label').allInnerTexts();
    // An exact comparison, so a missing, extra or reordered row fails. The reason stands last on
    // the page although the form asks for it first.
    expect(labels.map((l) => l.trim())).toEqual(['培训门店', '培训主题', '开始时间', '结束时间', '新增原因']);
    await shot(page, 'add-empty');

    // Both the reason and the theme are still empty here. The message names the reason, which
    // fixes the order of the checks; the theme is asked for once the reason and the times are
    // filled in.
    await page.locator('.edit-schedule__submit').tap();
    await seeToast(page, '新增原因必填');
    await shot(page, 'add-reason-required');

    await row(page, 'createReasonType').getByText('上级临时安排').tap();
    await pickTimes(page);
    await page.locator('.edit-schedule__submit').tap();
    await seeToast(page, '培训主题必填');

    await row(page, 'topic').getByText('门店政策解读与培训').tap();
    // The row's text holds more than the time, so the pattern cuts out a value such as "2030-03-04
    // 09:30". Further down, slice(11) of it gives "09:30" for the card and slice(0, 10) gives
    // "2030-03-04" for the page's date.
    const start = (await row(page, 'itemStartDatetime').innerText()).match(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)![0];
    // the chooser's visit keeps what was filled in
    const shop = await chooseFirstShop(page);
    expect(await row(page, 'itemStartDatetime').innerText()).toContain(start);
    expect(await row(page, 'topic').locator('.van-checkbox[aria-checked="true"]').count()).toBe(1);
    await shot(page, 'add-filled');

    await page.locator('.edit-schedule__submit').tap();
    await seeToast(page, '提交成功');
    await shot(page, 'add-success');
    await page.waitForURL(/scheduleAuto/, { timeout: 10000 });
    // Three filters on the same card: type, shop and start time. The wait below uses first(),
    // because another item may fit all three and a strict locator would then throw.
    const card = page.locator('.sched').filter({ hasText: '培训任务-到店' }).filter({ hasText: shop }).filter({ hasText: start.slice(11) });
    await card.first().waitFor({ timeout: 10000 });
    expect(await page.locator('.schedule-auto__date').innerText()).toContain(start.slice(0, 10));
    await shot(page, 'add-on-day-page');
    // the form left the page cache when it went back: a new one starts empty
    await openAddForm(page);
    // count() does not wait, but openAddForm returns only after the reason's radio buttons are
    // there, so the new form is already drawn.
    expect(await row(page, 'topic').locator('.van-checkbox[aria-checked="true"]').count()).toBe(0);
    expect(await row(page, 'itemStartDatetime').innerText()).toContain('请选择开始时间');
    await context.close();
  });

  it('adds for a subordinate, and a double tap sends one request', async () => {
    const { context, page } = await openDay();
    await page.getByText('下属日程').tap();
    await page.waitForURL(/subordinates/);
    await page.locator('.subordinates__search input').fill('li.ming');
    await page.locator('.subordinates__row').first().tap();
    await page.waitForURL(/scheduleAuto/);
    // The address matches /scheduleAuto/ for the user's own day page too. The title is what shows
    // that the subordinate's calendar is open before anything is added to it.
    await page.locator('.h5-title-bar').getByText('下属日程').first().waitFor();
    // openAddForm cannot be used here: for a subordinate a confirmation dialog comes between this
    // tap and the type popup.
    await page.locator('.schedule-filter').getByText('新增').tap();
    const ask = page.locator('.van-dialog').filter({ hasText: '确定给下属新增日程吗？' });
    await ask.waitFor();
    await ask.getByText('确认').tap();
    const popup = page.locator('.schedule-auto__type-popup');
    await popup.getByText('新增任务类型').waitFor();
    await settled(page);
    await popup.getByText('确认').tap();
    await page.waitForURL(/editSchedule.*loginUser=li\.ming/);
    await row(page, 'createReasonType').locator('.van-radio').first().waitFor();

    await row(page, 'createReasonType').getByText('其他原因').tap();
    // The spaces around the text are deliberate. After the visit to the shop chooser the field
    // must hold the trimmed text, and the request must carry it trimmed as well.
    await row(page, 'createReasonType').locator('.edit-schedule__custom-reason textarea').fill('  店长邀请  ');
    await row(page, 'topic').getByText('其他').tap();
    await pickTimes(page);
    await chooseFirstShop(page);
    expect(await row(page, 'createReasonType').locator('textarea').inputValue()).toBe('店长邀请');
    await shot(page, 'add-for-subordinate');

    // the subordinate's items at the chosen start, seeded ones included (the start follows the clock)
    const startText = (await row(page, 'itemStartDatetime').innerText()).match(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)![0];
    // Gives the ids of the items that start in the chosen minute. startText has no seconds while
    // the gateway's times do, so "2030-03-04 09:30" has to match "2030-03-04 09:30:00" by its
    // beginning.
    const atStart = async () => (await dayItems(startText.slice(0, 10), 'li.ming@kelo.dev'))
      .filter((i) => String(i.itemStartDatetime).startsWith(startText)).map((i) => i.id);
    // Must be read before the submit, as it is the baseline against which the new item is
    // recognised.
    const before = await atStart();
    // Clears the counts after the set-up, so that the single request expected below is the one
    // from this form and not one from an earlier test.
    await fetch(`${rig.url}/__dev/gateway/requests`, { method: 'DELETE' });
    const sent: Rec[] = [];
    // Registered before the first tap, since the page reports requests only to listeners that are
    // already there. The bodies are kept to check what was sent, not just how often.
    page.on('request', (r) => {
      if (r.url().includes('/calendar-item/manual-create')) sent.push(JSON.parse(r.postData() ?? '{}') as Rec);
    });
    const submit = page.locator('.edit-schedule__submit');
    await submit.tap();
    // A short pause makes two separate taps, and the success message is not awaited between them,
    // so the second can arrive while the first is still being handled.
    await page.waitForTimeout(100);
    await submit.tap();
    await seeToast(page, '提交成功');
    // Counted at the gateway and again in the browser below, so a duplicate shows up on either
    // side.
    expect(await requestCount(`POST ${I}/manual-create`)).toBe(1);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ subordinateEmail: 'li.ming@kelo.dev', itemCreateUserType: '2', createReason: '店长邀请', topic: '其他' });
    await page.waitForURL(/scheduleAuto/, { timeout: 10000 });
    expect(String(sent[0].itemStartDatetime)).toContain(startText);
    // Compares ids instead of totals, because seeded items may start at the same minute: with 7
    // and 9 before and 7, 9 and 12 after, 12 remains. Exactly one must remain.
    const created = (await atStart()).filter((id) => !before.includes(id));
    expect(created).toHaveLength(1);
    await context.close();
  });
});

describe('completing and viewing', () => {
  it('completes today\'s item in the iOS app with a summary and a watermarked photo, and the day page shows it done', async () => {
    const today = hostDay();
    // Looked up in today's list and not with seededItem, which would also accept a match up to 20
    // days ahead. The form opens for completing only if the item can be completed now.
    const item = (await dayItems(today)).find((i) => i.itemContent === '电话回访店长');
    expect(item).toBeDefined();
    const { context, page } = await openDay(undefined, 'ios');
    const taskRow = page.locator(`.sched__item[data-item-id="${String(item!.id)}"]`);
    await taskRow.waitFor({ timeout: 10000 });
    await taskRow.tap();
    await page.waitForURL(/editSchedule.*isComplete=true/);
    await row(page, 'summary').waitFor();
    // The row is drawn before its text has to be there, hence the poll. Once the text is in, the
    // missing textarea below shows that the theme cannot be edited while completing.
    await expect.poll(() => row(page, 'topic').innerText()).toContain('月度经营回顾');
    expect(await row(page, 'topic').locator('textarea').count()).toBe(0);

    await row(page, 'summary').locator('textarea').fill('已与店长沟通本月经营情况');
    // The summary is filled in but no photo is attached, so this submit has to stop at the photo
    // check.
    await page.locator('.edit-schedule__submit').tap();
    await seeToast(page, '过程照片必填');

    await row(page, 'images').locator('.van-uploader__upload').tap();
    const img = row(page, 'images').locator('.van-uploader__preview img');
    await img.first().waitFor({ timeout: 10000 });
    // naturalWidth stays 0 until an image has loaded, so this tells a real picture from an img
    // element with a broken source.
    await expect.poll(() => img.first().evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(100);
    expect(await row(page, 'images').locator('.van-uploader__preview-delete').count()).toBe(1);
    // the photo came from the app's camera with the page's opening time as its watermark
    await expect.poll(async () => {
      // The requests are compared as JSON text, so the pattern depends on the order of the keys:
      // type, needWater, waterMsg, count. The log is read again on each poll because the entry may
      // come late.
      const log = await fetch(`${rig.url}/__dev/native/log`).then((r) => r.json() as Promise<{ method: string; request: unknown }[]>);
      return JSON.stringify(log.filter((e) => e.method === 'takePhotos').map((e) => e.request));
    }).toMatch(/"type":2,"needWater":true,"waterMsg":"\d{2}:\d{2}:\d{2}","count":1/);
    await shot(page, 'complete-filled');
    await img.first().tap();
    await page.locator('.van-image-preview').waitFor();
    await shot(page, 'complete-photo-preview');
    await page.locator('.van-image-preview').tap();
    // The preview lies over the form, so it has to be gone before the submit button can be tapped.
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' });

    await page.locator('.edit-schedule__submit').tap();
    await seeToast(page, '提交成功');
    await page.waitForURL(/scheduleAuto/, { timeout: 10000 });
    await expect.poll(() => page.locator(`.sched__item[data-item-id="${String(item!.id)}"]`).innerText(), { timeout: 10000 }).toContain('已完成');
    await shot(page, 'complete-on-day-page');
    // Reads the stored item back, since the day page shows the status but not the summary or
    // photo. The image must be saved as an address in the host's upload folder.
    const detail = await api<Rec>('GET', `${I}/${String(item!.id)}`);
    expect(detail.summary).toBe('已与店长沟通本月经营情况');
    expect((detail.images as string[])[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__dev\/uploads\//);
    await context.close();
  });

  it('views a future item read-only, without buttons', async () => {
    const item = await seededItem('可改至推荐日期');
    const { context, page } = await openDay(item.day);
    const card = page.locator(`.sched[data-schedule-id="${String(item.scheduleId)}"] .sched__card`);
    await card.waitFor({ timeout: 10000 });
    await card.locator('.sched__title').tap();
    await page.waitForURL(/editSchedule/);
    await row(page, 'summary').waitFor();
    expect(page.url()).toContain('isComplete=false');
    // The footer with the submit button is left out altogether, not just disabled.
    expect(await page.locator('.edit-schedule__foot').count()).toBe(0);
    await expect.poll(() => row(page, 'topic').innerText()).toContain('服务流程与标准培训');
    const editable = page.locator('.edit-schedule textarea, .edit-schedule input, .van-checkbox, .van-radio');
    // Comparing the elements' HTML with an empty list makes a failure print the offending
    // controls, which a plain count would not. The poll before it matters: a form that has not
    // loaded yet would have no controls either and would pass.
    expect(await editable.evaluateAll((els) => els.map((e) => e.outerHTML))).toEqual([]);
    expect(await row(page, 'topic').innerText()).toContain('服务流程与标准培训');
    expect(await row(page, 'createReasonType').innerText()).toContain('上级临时安排');
    // isVisible() is false for a missing element as well as a hidden one, so either way of
    // removing the upload button is accepted.
    expect(await row(page, 'images').locator('.van-uploader__upload').isVisible()).toBe(false);
    await shot(page, 'view-item');
    await context.close();
  });
});

describe('moving, withdrawing and deleting', () => {
  it('moves an item to a recommended day through the picker', async () => {
    const item = await seededItem('可改至推荐日期');
    // The gateway's own list is the reference for everything the picker offers below. It must not
    // be empty, or days[0] would be undefined.
    const days = await api<{ year: number; month: number; day: number }[]>('GET', `${I}/get-recent-updatable-date/${String(item.id)}`);
    expect(days.length).toBeGreaterThan(0);
    const { context, page } = await openDay(item.day);
    await openReset(page, item.scheduleId);
    // The gateway sends plain numbers, so 2030, 3 and 7 become "2030-03-07", the form in which the
    // page shows dates. The first recommended day is expected to be filled in at 10:00.
    const first = `${days[0].year}-${pad(days[0].month)}-${pad(days[0].day)}`;
    await expect.poll(() => page.locator('.reset-schedule__start').innerText()).toContain(`${first} 10:00`);
    await page.locator('.form-cell__hint').getByText('已为您选择推荐修改日期时间').waitFor();
    await shot(page, 'move-recommended');
    expect(await page.locator('.reset-schedule__submit').innerText()).toContain('保存');

    await page.locator('.reset-schedule__start .form-cell__value').tap();
    await picker(page).waitFor();
    expect(await page.locator('.form-cell__hint').count()).toBe(0);
    // The picker opens on the first day's month, and its day column lists that month's days alone.
    // With March 28, March 31 and April 2 recommended, the column must read 28日, 31日, in that
    // order.
    const sameMonth = days.filter((d) => d.year === days[0].year && d.month === days[0].month);
    expect(await columnTexts(page, 0)).toEqual([`${days[0].year}年`]);
    expect(await columnTexts(page, 1)).toEqual([`${pad(days[0].month)}月`]);
    expect(await columnTexts(page, 2)).toEqual(sameMonth.map((d) => `${pad(d.day)}日`));
    await shot(page, 'move-picker');
    // The last day of that month moves the item furthest within the open column. If the month has
    // a single day, this is the first day again and the hour alone changes.
    const target = sameMonth.at(-1)!;
    const targetDay = `${target.year}-${pad(target.month)}-${pad(target.day)}`;
    await pickOption(page, 2, `${pad(target.day)}日`);
    await pickOption(page, 3, '11时');
    await picker(page).getByText('确定').tap();
    await expect.poll(() => page.locator('.reset-schedule__start').innerText()).toContain(`${targetDay} 11:00`);

    // the end time is the user's for this type; it must lie after the start
    await page.locator('.reset-schedule__end .form-cell__value').tap();
    await picker(page).waitFor();
    await pickDay(page, targetDay);
    await pickOption(page, 3, '12时');
    // The minute is set explicitly so that the end is exactly 12:00, one hour after the start, as
    // the check on the stored item expects.
    await pickOption(page, 4, '00分');
    await picker(page).getByText('确定').tap();
    // Submitted without a reason first; the times stay as chosen, so picking a reason is enough
    // for the second try.
    await page.locator('.reset-schedule__submit').tap();
    await seeToast(page, '请选择原因');
    await page.locator('.reset-schedule__reasons').getByText('请假').tap();
    await page.locator('.reset-schedule__submit').tap();
    await seeToast(page, '修改成功');
    await page.waitForURL(/scheduleAuto/, { timeout: 10000 });
    await expect.poll(() => page.locator('.schedule-auto__date').innerText(), { timeout: 10000 }).toContain(targetDay);
    // Searched by id on the new day, which proves that the existing item was moved and not copied
    // under another id.
    const moved = (await dayItems(targetDay)).find((i) => i.id === item.id);
    expect(moved).toMatchObject({ itemStartDatetime: `${targetDay} 11:00:00`, itemEndDatetime: `${targetDay} 12:00:00` });
    await page.locator('.sched').filter({ hasText: '培训任务-到店' }).filter({ hasText: '11:00' }).first().waitFor();
    await shot(page, 'move-done');
    await context.close();
  });

  it('shows "当月无可修改的日期" for an item without recommended days, and no end row for a fixed length', async () => {
    const none = await seededItem('当月无推荐日期');
    const { context, page } = await openDay(none.day);
    await openReset(page, none.scheduleId);
    await expect.poll(() => page.locator('.reset-schedule__start').innerText()).toContain('当月无可修改的日期');
    await page.locator('.reset-schedule__start .form-cell__value').tap();
    // a later tap that shows something proves the first one has been handled
    await page.locator('.reset-schedule__bin').tap();
    await page.locator('.reset-schedule__del').getByText('删除原因').waitFor();
    // No picker may have opened from the tap on the start row. count() does not wait, which is why
    // the delete popup is awaited first.
    expect(await picker(page).count()).toBe(0);
    await page.locator('.reset-schedule__del-cancel').tap();
    await page.locator('.reset-schedule__del').waitFor({ state: 'hidden' });
    await shot(page, 'move-no-dates');
    await page.locator('.h5-title-bar .van-nav-bar__left').tap();
    await page.waitForURL(/scheduleAuto/);

    const fixed = await seededItem('固定时长');
    // openReset looks for the card on the day that is already shown. The page was opened on the
    // day of the item without dates, so both seeded items have to lie on that same day.
    await openReset(page, fixed.scheduleId);
    await page.locator('.reset-schedule__reasons').waitFor();
    // Waiting for the reasons first ensures the form is drawn, so a count of 0 means the end row
    // and the bin are really left out.
    expect(await page.locator('.reset-schedule__end').count()).toBe(0);
    expect(await page.locator('.reset-schedule__bin').count()).toBe(0);
    await shot(page, 'move-fixed-length');
    await context.close();
  });

  it('asks for approval of a move inside this week, then withdraws the request', async () => {
    // Only on the gateway's working days of the week (Monday to Friday, in the shops' zone) does a
    // move need approval; the gateway says whether it does now.
    let item: (Rec & { day: string }) | undefined = await seededItem('本周修改需审批').catch(() => undefined);
    // Drops the item when the gateway would not ask for approval now. A null answer gives
    // undefined here, which is not 1 either, so it is dropped too and the test goes on with the
    // other branch.
    if (item && (await api<{ nextOperation: number } | null>('GET', `${I}/check-updatable/${String(item.id)}`))?.nextOperation !== 1) {
      item = undefined;
    }
    // Lends its day as the destination and is not changed itself. seededItem throws if nothing
    // matches, so this test has to run before the one that deletes such an item.
    const target = await seededItem('自建可删除');
    const { context, page } = await openDay(item?.day ?? target.day);
    if (item) {
      await openReset(page, item.scheduleId);
      expect(page.url()).toContain('needAudit=true');
      // The label differs from the 保存 of a direct move, so the user sees beforehand that this one
      // goes to approval.
      await expect.poll(() => page.locator('.reset-schedule__submit').innerText()).toContain('提交修改申请');
      await page.locator('.reset-schedule__start .form-cell__value').tap();
      await picker(page).waitFor();
      await pickDay(page, target.day);
      await pickOption(page, 3, '08时');
      await pickOption(page, 4, '00分');
      await picker(page).getByText('确定').tap();
      await page.locator('.reset-schedule__end .form-cell__value').tap();
      await picker(page).waitFor();
      await pickDay(page, target.day);
      await pickOption(page, 3, '08时');
      await pickOption(page, 4, '30分');
      await picker(page).getByText('确定').tap();
      await page.locator('.reset-schedule__reasons').getByText('其他原因').tap();
      await page.locator('.reset-schedule__message textarea').fill('临时培训');
      await shot(page, 'approval-filled');
      await page.locator('.reset-schedule__submit').tap();
      await seeToast(page, '修改申请已提交，待上级审批');
      await page.waitForURL(/scheduleAuto/, { timeout: 10000 });
      await expect.poll(() => page.locator(`.sched[data-schedule-id="${String(item!.scheduleId)}"]`).innerText(), { timeout: 10000 }).toContain('审批中');
      await shot(page, 'approval-pending');
    } else {
      // Takes an item already waiting for approval, so the withdrawal below is tested on any day
      // of the week.
      item = await seededItem('修改审批中');
      await page.evaluate(() => undefined);
    }
    await page.close();
    // Starts over in a new context, so the pending state has to come from the gateway and not from
    // the form's memory. The item is still found on its original day, since an unapproved request
    // does not move it.
    const again = await openDay(item.day);
    await openReset(again.page, item.scheduleId);
    const p = again.page;
    await expect.poll(() => p.locator('.reset-schedule__submit').innerText()).toContain('撤回修改申请');
    expect(await p.locator('.reset-schedule__start .form-cell__arrow').count()).toBe(0);
    // Tapping the start must do nothing while a request is pending. The message from the bin
    // proves that both taps were handled before the picker is counted.
    await p.locator('.reset-schedule__start .form-cell__value').tap();
    await p.locator('.reset-schedule__bin').tap();
    await seeToast(p, '请先撤回修改申请');
    expect(await picker(p).count()).toBe(0);
    await shot(p, 'review-mode');
    await p.locator('.reset-schedule__submit').tap();
    const ask = p.locator('.van-dialog').filter({ hasText: '撤回后，您需要按原日程时间继续完成任务，确定要撤回吗？' });
    await ask.waitFor();
    await shot(p, 'withdraw-confirm');
    await ask.getByText('确认').tap();
    await seeToast(p, '提交成功');
    await p.waitForURL(/scheduleAuto/, { timeout: 10000 });
    const detail = await api<Rec>('GET', `${I}/${String(item.id)}`);
    expect(detail.itemAuditStatus).toBe(0);
    await again.context.close();
    await context.close();
  });

  it('deletes an own item with a reason', async () => {
    const item = await seededItem('自建可删除');
    const { context, page } = await openDay(item.day);
    await openReset(page, item.scheduleId);
    await page.locator('.reset-schedule__bin').tap();
    const popup = page.locator('.reset-schedule__del');
    await popup.getByText('删除原因').waitFor();
    // Without a reason the popup shows its message and stays open, so the same popup is filled in
    // next.
    await popup.locator('.reset-schedule__del-confirm').tap();
    await seeToast(page, '请填写删除原因');
    await popup.locator('textarea').fill('  重复创建  ');
    await shot(page, 'delete-reason');
    await popup.locator('.reset-schedule__del-confirm').tap();
    // A second confirmation follows the reason; the item is deleted only after this dialog.
    const ask = page.locator('.van-dialog').filter({ hasText: '是否删除日程' });
    await ask.waitFor();
    await ask.getByText('确认').tap();
    await seeToast(page, '删除成功');
    await page.waitForURL(/scheduleAuto/, { timeout: 10000 });
    // The gateway's list and the day page are polled separately, since the card may disappear
    // later than the item.
    await expect.poll(async () => (await dayItems(item.day)).some((i) => i.id === item.id)).toBe(false);
    await expect.poll(() => page.locator(`.sched[data-schedule-id="${String(item.scheduleId)}"]`).count(), { timeout: 10000 }).toBe(0);
    await shot(page, 'delete-done');
    await context.close();
  });
});
