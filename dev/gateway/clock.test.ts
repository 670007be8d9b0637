/*
 * Tests that the gateway's dates follow its configured zone and its pinned today, whatever the
 * zone of the machine. The conversions are called directly first; then whole gateways are started
 * under a faked Date and asked for a check-in, the calendar and the clock, and the environment
 * variables behind the settings are read. The zone and the shift of the clock are module-wide
 * state in dates.ts, shared by the gateways of one process. A clock reading therefore reflects the
 * gateway started last, and tests read it only after starting their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settingsFromEnv } from '../settings';
import { DATETIME, clockOffsetMs, gatewayNow, wallClock } from './dates';
import { type TestGateway, startGateway } from './testing';

const C = '/crm-calendar-core';

describe('wall-clock time of a zone', () => {
  // The rows cross a day, a summer-time change and a year. Los Angeles is 8 hours behind UTC in
  // early March and 7 in July, so 02:11 reads 18:11 and 19:11 of the day before. The last row also
  // needs midnight to read as hour 00, not 24.
  it.each([
    ['2026-03-04T02:11:00Z', 'Asia/Shanghai', '2026-03-04 10:11:00'],
    ['2026-03-04T17:30:00Z', 'Asia/Shanghai', '2026-03-05 01:30:00'],
    ['2026-03-04T02:11:00Z', 'UTC', '2026-03-04 02:11:00'],
    ['2026-03-04T02:11:00Z', 'America/Los_Angeles', '2026-03-03 18:11:00'],
    ['2026-07-04T02:11:00Z', 'America/Los_Angeles', '2026-07-03 19:11:00'],
    ['2026-12-31T16:00:00Z', 'Asia/Shanghai', '2027-01-01 00:00:00'],
  ])('%s in %s reads %s', (instant, zone, text) => {
    expect(wallClock(Date.parse(instant), zone).format(DATETIME)).toBe(text);
  });
});

describe('the gateway keeps the time of its zone', () => {
  let gw: TestGateway | undefined;
  afterEach(async () => {
    await gw?.close();
    // Cleared so that a later test that fails before its own gateway starts does not close this
    // one again.
    gw = undefined;
    vi.useRealTimers();
  });

  // A check-in stamped at the given instant, in a gateway seeded at that instant.
  async function checkInAt(instant: string, timeZone: string, today = ''): Promise<{ day: string; checkIn: string; today: string[] }> {
    // Only Date is faked, since the gateway's asynchronous work still needs real timers. This has
    // to come before the start, because the seed and the pinned shift are worked out from the
    // current time.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(instant) });
    gw = await startGateway({ settings: { timeZone, today } });
    // The first ten characters of a pin are its day, with or without a time. Without a pin, it is
    // the day the zone's clock shows at the instant.
    const day = today.slice(0, 10) || wallClock(Date.parse(instant), timeZone).format('YYYY-MM-DD');
    // A function, because the list is read twice: to find a visit, and again after the check-in
    // for its stamp.
    const list = async () => (await gw!.call<{ id: number; shopId: number; shopVisitType: number; checkInDatetime: string }[]>(
      'POST', `${C}/calendar-schedule/list`, { datetime: day })).data;
    const visit = (await list()).find((s) => s.shopVisitType === 1);
    // Names the day that has no visit, which tells more than a failure on an undefined id.
    if (!visit) throw new Error(`no shop visit seeded on ${day}`);
    const info = await gw.call<{ position: string }>('GET', `${C}/calendar-schedule/get-shop-info/${visit.shopId}`);
    // Sends the shop's own position, so the check-in takes place at the shop.
    const res = await gw.call('POST', `${C}/calendar-schedule/check-in`, { checkInAddress: '', checkInPoint: info.data.position, id: visit.id });
    // The second argument makes a failure print the gateway's own message.
    expect(res.code, res.message).toBe(10000);
    // Asks for the neighbouring days too, so that a "today" flag on yesterday or tomorrow would
    // show up in the result.
    const around = (days: number) => gatewayNow().add(days, 'day').format('YYYY-MM-DD');
    const stats = await gw.call<{ statisticDate: string; today: boolean }[]>('POST', `${C}/calendar-supervisor/get-calendar`,
      { startDate: around(-1), endDate: around(1) });
    return {
      day,
      checkIn: (await list()).find((s) => s.id === visit.id)?.checkInDatetime ?? '',
      today: stats.data.filter((d) => d.today).map((d) => d.statisticDate),
    };
  }

  // The last two rows share one instant: 17:20 UTC is already 01:20 on the 5th in Shanghai but
  // still the 4th in UTC.
  it.each([
    ['a morning check-in in Shanghai', '2026-03-04T02:11:00Z', 'Asia/Shanghai', '2026-03-04', '2026-03-04 10:11:00'],
    ['a Shanghai day that UTC has not reached', '2026-03-04T17:20:00Z', 'Asia/Shanghai', '2026-03-05', '2026-03-05 01:20:00'],
    ['the same instant in UTC', '2026-03-04T17:20:00Z', 'UTC', '2026-03-04', '2026-03-04 17:20:00'],
  ])('%s: seed, "today" and the stamp all follow the zone', async (_case, instant, zone, day, stamp) => {
    const seen = await checkInAt(instant, zone);
    expect(seen).toEqual({ day, checkIn: stamp, today: [day] });
  });

  // A pin with only a day keeps the zone's time of day: 02:11 UTC is 10:11 in Shanghai, so the
  // stamp reads 10:11 on the pinned day. A pin with a time moves the clock further: from 10:11
  // (minute 611) to 23:30 (minute 1410) is 799 minutes ahead. In Los Angeles 19:11 stays 19:11
  // although the zone's offset differs between July and December.
  it.each([
    ['a year end ahead', '2026-03-04T02:11:00Z', 'Asia/Shanghai', '2027-12-31', '2027-12-31 10:11:00'],
    ['a leap day ahead, late in the evening', '2026-03-04T15:20:00Z', 'Asia/Shanghai', '2028-02-29', '2028-02-29 23:20:00'],
    ['a day behind, past midnight in Shanghai', '2026-03-04T17:20:00Z', 'Asia/Shanghai', '2026-01-01', '2026-01-01 01:20:00'],
    ['a day ahead in Los Angeles', '2026-07-04T02:11:00Z', 'America/Los_Angeles', '2026-12-31', '2026-12-31 19:11:00'],
    ['a day and its time, late on New Year\'s Eve', '2026-03-04T02:11:00Z', 'Asia/Shanghai', '2027-12-31 23:30', '2027-12-31 23:30:00'],
    ['a day and its time, in the small hours', '2026-03-04T15:20:00Z', 'Asia/Shanghai', '2026-01-01 00:05', '2026-01-01 00:05:00'],
  ])('a pinned today, %s: the seed, "today" and the stamp take that day, the clock runs on', async (_c, instant, zone, pin, stamp) => {
    const seen = await checkInAt(instant, zone, pin);
    const today = pin.slice(0, 10);
    expect(seen).toEqual({ day: today, checkIn: stamp, today: [today] });
    // the page's clock must move by this much to read the same instant
    expect(wallClock(Date.now() + clockOffsetMs(), zone).format(DATETIME)).toBe(stamp);
    const before = gatewayNow();
    // Moves the faked Date by three hours. The gateway's clock must move by the same 180 minutes,
    // as a pin shifts the clock and does not stop it.
    vi.advanceTimersByTime(3 * 3600 * 1000);
    expect(gatewayNow().diff(before, 'minute')).toBe(180);
  });

  it('runs on the real day again when a gateway starts without a pinned today', async () => {
    await checkInAt('2026-03-04T02:11:00Z', 'Asia/Shanghai', '2027-12-31');
    // Closed by hand because the next checkInAt overwrites `gw`, and the hook would then reach
    // only the second gateway.
    await gw?.close();
    const seen = await checkInAt('2026-03-04T02:11:00Z', 'Asia/Shanghai');
    expect(seen.today).toEqual(['2026-03-04']);
    // Exactly 0, since clockOffsetMs skips the conversion, and with it any rounding, when nothing
    // is shifted.
    expect(clockOffsetMs()).toBe(0);
  });

  it.each([
    [{}, ''],
    [{ DEV_TODAY: '' }, ''],
    [{ DEV_TODAY: '2028-02-29' }, '2028-02-29'],
    [{ DEV_TODAY: '2027-12-31 23:30' }, '2027-12-31 23:30'],
  ])('takes the pinned today from DEV_TODAY (%o)', (env, today) => {
    // An accepted value stays the text it came as; useToday turns such a text into a shift.
    expect(settingsFromEnv(env).today).toBe(today);
  });

  // Each value breaks one rule of parsePin: 2027 is no leap year, month and day need two digits, a
  // word is no date, a space and not "T" parts day and time, hours end at 23, and the hour needs
  // two digits.
  it.each(['2027-02-29', '2027-1-6', 'tomorrow', '2027-01-06T00:00', '2027-01-06 24:00', '2027-01-06 9:30'])('names a DEV_TODAY that is not a day (%s)', (value) => {
    expect(() => settingsFromEnv({ DEV_TODAY: value })).toThrow(`DEV_TODAY: "${value}" is not a day (use YYYY-MM-DD or YYYY-MM-DD HH:mm, such as 2027-01-06)`);
  });

  it('takes the zone from DEV_TIME_ZONE, Asia/Shanghai when unset, and names a bad one', () => {
    expect(settingsFromEnv({}).timeZone).toBe('Asia/Shanghai');
    expect(settingsFromEnv({ DEV_TIME_ZONE: 'Europe/Berlin' }).timeZone).toBe('Europe/Berlin');
    expect(() => settingsFromEnv({ DEV_TIME_ZONE: 'Mars/Olympus' })).toThrow('DEV_TIME_ZONE: unknown time zone "Mars/Olympus"');
  });
});

describe('weeks of a month are stamped in the gateway\'s zone', () => {
  let gw: TestGateway | undefined;
  afterEach(async () => {
    await gw?.close();
    gw = undefined;
  });

  // Both ends of a week come twice, as epoch milliseconds and as text with the zone's offset; the
  // test checks that they agree.
  interface Week { weekDateRang: string; startTimeStamp: number; endTimeStamp: number; startTime: string; endTime: string }

  // 1 December 2026 is a Tuesday, so the month's first week has only five days. Its midnight is
  // 16:00 UTC of the day before in Shanghai and 08:00 UTC of the same day in Los Angeles. The
  // stamps end on the last millisecond, while the texts stop at whole seconds.
  it.each([
    ['Asia/Shanghai', '2026-11-30T16:00:00.000Z', '2026-12-01T00:00:00+08:00', '2026-12-05T15:59:59.999Z', '2026-12-05T23:59:59+08:00'],
    ['America/Los_Angeles', '2026-12-01T08:00:00.000Z', '2026-12-01T00:00:00-08:00', '2026-12-06T07:59:59.999Z', '2026-12-05T23:59:59-08:00'],
    ['UTC', '2026-12-01T00:00:00.000Z', '2026-12-01T00:00:00+00:00', '2026-12-05T23:59:59.999Z', '2026-12-05T23:59:59+00:00'],
  ])('in %s the first week of 2026.12 runs from its midnight to the end of its Saturday', async (timeZone, from, fromText, to, toText) => {
    gw = await startGateway({ settings: { timeZone } });
    const weeks = (await gw.call<Week[]>('GET', '/crm-manage-server/crm-schedule/getWeekInfoByMonth?monthDate=2026.12')).data;
    const first = weeks[0];
    expect(first.weekDateRang).toBe('12.01-12.05');
    // toISOString writes the stamp in UTC, so the comparison does not depend on the zone of the
    // machine running the test.
    expect([new Date(first.startTimeStamp).toISOString(), first.startTime]).toEqual([from, fromText]);
    expect([new Date(first.endTimeStamp).toISOString(), first.endTime]).toEqual([to, toText]);
    // the weeks follow each other without a gap
    for (let i = 1; i < weeks.length; i++) expect(weeks[i].startTimeStamp).toBe(weeks[i - 1].endTimeStamp + 1);
  });
});
