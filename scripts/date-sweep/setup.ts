// Set-up file of the unit and dev tests: with TEST_NOW set, every test reads that date.
import { afterEach } from 'vitest';
import { shiftedDate } from '../../dev/native/clock';
import { testClockOffset } from './pin';

const RealDate = Date;
const offset = testClockOffset(process.env.TEST_NOW, RealDate.now());
if (offset !== 0) {
  const Shifted = shiftedDate(RealDate, offset);
  globalThis.Date = Shifted;
  // vi.useRealTimers after vi.setSystemTime puts the real Date back: the next test gets the test clock again
  afterEach(() => {
    if (globalThis.Date === RealDate) globalThis.Date = Shifted;
  });
}
