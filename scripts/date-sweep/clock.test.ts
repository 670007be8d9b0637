/*
 * Checks the offset arithmetic of the test clock against a fixed real time and then, when TEST_NOW
 * is set, that the running process's own Date follows it. The second group relies on test order:
 * one test puts the real Date back, and the next shows that the clock was set up again in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { testClockOffset } from './pin';

const pad = (n: number) => String(n).padStart(2, '0');
const wall = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;

describe('the test clock', () => {
  const real = new Date(2026, 4, 17, 14, 25, 30).getTime();

  // A bare date takes over 14:25 from the real time; a value with its own time replaces it.
  it.each([
    ['2027-01-01', '2027-01-01 14:25'],
    ['2028-02-29', '2028-02-29 14:25'],
    ['2027-12-31 23:30', '2027-12-31 23:30'],
    ['2026-05-17', '2026-05-17 14:25'],
  ])('TEST_NOW=%s reads %s', (value, text) => {
    expect(wall(new Date(real + testClockOffset(value, real)))).toBe(text);
  });

  // 2027-02-29 and 24:00 fit the pattern, but Date rolls them over to the next day, so comparing
  // the fields read back rejects them.
  it.each(['2027-02-29', '2027-1-1', '2027-01-01 24:00', '2027-01-01T10:00', 'monday'])('names a TEST_NOW it cannot read (%s)', (value) => {
    expect(() => testClockOffset(value, real)).toThrow(`TEST_NOW: "${value}" is neither YYYY-MM-DD nor YYYY-MM-DD HH:mm`);
  });

  // The sweep's proof that its clock is in force in this process, in each test environment.
  const pinned = process.env.TEST_NOW;
  describe.runIf(pinned)(`set to ${pinned ?? ''}`, () => {
    // the day, and the hour of a wall-clock time (a run takes seconds, not an hour)
    const shown = () => wall(new Date()).slice(0, pinned!.length > 10 ? 13 : 10);
    it('is what Date reads', () => {
      expect(shown()).toBe(pinned!.slice(0, shown().length));
      expect(new Date(Date.now()).getDate()).toBe(new Date().getDate());
    });
    it('is set up again after a test that faked and restored the time', () => {
      vi.setSystemTime(new Date(2020, 0, 1));
      expect(new Date().getFullYear()).toBe(2020);
      vi.useRealTimers();
    });
    it('is back for the next test', () => {
      expect(shown()).toBe(pinned!.slice(0, shown().length));
    });
  });
});
