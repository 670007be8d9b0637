// The test clock of the date sweep: TEST_NOW moves the process's Date to another day
// ("YYYY-MM-DD", the time of day running on) or to a wall-clock time of the machine's zone
// ("YYYY-MM-DD HH:mm", running from there).

const FORM = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?$/;

/** How far the test clock runs ahead of the real one, in milliseconds; 0 when unset. */
export function testClockOffset(value: string | undefined, realNow: number): number {
  if (value === undefined || value === '') return 0;
  const bad = () => new Error(`TEST_NOW: "${value}" is neither YYYY-MM-DD nor YYYY-MM-DD HH:mm`);
  const m = FORM.exec(value);
  if (!m) throw bad();
  const [y, mo, d] = [m[1], m[2], m[3]].map(Number);
  const real = new Date(realNow);
  const timed = m[4] !== undefined;
  const [h, mi] = timed ? [Number(m[4]), Number(m[5])] : [real.getHours(), real.getMinutes()];
  const at = new Date(y, mo - 1, d, h, mi, timed ? 0 : real.getSeconds(), timed ? 0 : real.getMilliseconds());
  const same = at.getFullYear() === y && at.getMonth() === mo - 1 && at.getDate() === d && at.getHours() === h && at.getMinutes() === mi;
  if (!same) throw bad();
  return at.getTime() - realNow;
}
