/*
 * Checks the code tables, the timing wrappers and the small value helpers, mostly as rows of input
 * and expected result. The timing tests run on fake timers, which also drive Date.now, so
 * advancing the clock is exactly the elapsed time the wrappers measure. After each test the real
 * clock and the spied console come back, so that no test inherits a stopped clock.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import {
  itemState, dayTypeMark, isRestDay, splitDate, asyncFnWrapper, isPromise, debounce,
  filterStates, resetReasons, matterKinds, itemTypeLabel, taskStatus, taskCates,
} from './index';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('item state', () => {
  // The second row sends the audit status as text: it is converted to 11 before the comparison, so
  // approval wins over process status 1. With audit status 0 or none, the process status decides.
  it.each([
    [{ itemAuditStatus: 11, itemProcessStatus: 3 }, 2],
    [{ itemAuditStatus: '11', itemProcessStatus: 1 }, 2],
    [{ itemAuditStatus: 0, itemProcessStatus: 3 }, 3],
    [{ itemProcessStatus: 4 }, 4],
  ])('%o shows state %i', (item, state) => {
    expect(itemState(item)).toBe(state);
  });
});

describe('day types', () => {
  it.each([
    [1, '班', false],
    [2, '法', true],
    [3, '休', true],
    [9, '', false],
  ])('type %i marks %s, rest day %s', (code, mark, rest) => {
    expect(dayTypeMark(code)).toBe(mark);
    expect(isRestDay(code)).toBe(rest);
  });
});

describe('splitDate', () => {
  // A third part is dropped and the month keeps its leading zero. Splitting an empty text yields
  // one empty part, so the month comes from its default.
  it.each([
    ['2023.3', ['2023', '3']],
    ['2023.12', ['2023', '12']],
    ['2023.03.01', ['2023', '03']],
    ['', ['', '']],
  ])('%s gives %o', (text, parts) => {
    expect(splitDate(text)).toEqual(parts);
  });
});

describe('asyncFnWrapper', () => {
  it('debounced: three calls within 300 ms run once, for the first; a call after a quiet 300 ms runs', () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fn = vi.fn((n: number) => n * 2);
    const wrapped = asyncFnWrapper(fn, { useDebounce: true });
    expect(wrapped(1)).toBe(2);
    vi.advanceTimersByTime(100);
    wrapped(2);
    vi.advanceTimersByTime(100);
    wrapped(3);
    expect(fn.mock.calls).toEqual([[1]]);
    // The calls at 0, 100 and 200 ms each restarted the wait, so this one at 499 ms is 299 ms
    // after the last and is dropped. It restarts the wait as well, which is why the next runs at
    // 799 ms.
    vi.advanceTimersByTime(299);
    wrapped(4);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(300);
    wrapped(5);
    expect(fn.mock.calls).toEqual([[1], [5]]);
    expect(console.log).toHaveBeenCalledWith('Calling result function with args:', 1);
  });

  it('throttled: first call at once, then one per 500 ms', () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fn = vi.fn();
    const wrapped = asyncFnWrapper(fn, { useThrottle: true });
    wrapped('a');
    vi.advanceTimersByTime(200);
    wrapped('b');
    // The dropped call at 200 ms does not move the start of the interval, so at 500 ms the third
    // call runs; a debounce of 500 ms would still refuse it.
    vi.advanceTimersByTime(300);
    wrapped('c');
    expect(fn.mock.calls).toEqual([['a'], ['c']]);
  });

  it('method decorator keeps its timing per instance', () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    class Form {
      constructor(private readonly id: string) {}
      submit(): void {
        calls.push(this.id);
      }
    }
    // The decorator is applied by hand to the prototype's descriptor. The clock stands still, so
    // the second call on a is dropped, while b runs because its state is keyed by instance.
    const descriptor = Object.getOwnPropertyDescriptor(Form.prototype, 'submit')!;
    Object.defineProperty(Form.prototype, 'submit', debounce(300)(Form.prototype, 'submit', descriptor));
    const a = new Form('a');
    const b = new Form('b');
    a.submit();
    a.submit();
    b.submit();
    expect(calls).toEqual(['a', 'b']);
  });
});

// A callable then is enough, on an object or a function. Null needs its own check, since its
// typeof is 'object'.
it.each([
  [Promise.resolve(1), true],
  [{ then: () => undefined }, true],
  [Object.assign(() => undefined, { then: () => undefined }), true],
  [{ then: 1 }, false],
  [null, false],
])('isPromise(%o) is %s', (value, expected) => {
  expect(isPromise(value)).toBe(expected);
});

describe('code tables', () => {
  it('filter states in their order', () => {
    expect(filterStates.map((s) => [s.code, s.label])).toEqual([[1, '未完成'], [3, '已完成'], [4, '已失效'], [11, '审批中']]);
    expect(taskStatus.CASEDONE).toBe(3);
  });

  it.each([
    ['training_remote', '培训任务-非到店'],
    ['training_arrival', '培训任务-到店'],
    ['communication_remote', '沟通任务-非到店'],
    ['communication_arrival', '沟通任务-到店'],
    ['complaintSettling_remote', '投诉任务-非到店'],
    ['complaintSettling_arrival', '投诉任务-到店'],
    ['visit001', ''],
  ])('item type %s is labelled %s', (code, label) => {
    expect(itemTypeLabel(code)).toBe(label);
  });

  it('reasons and matter kinds', () => {
    expect(resetReasons.map((r) => [r.type, r.reason])).toEqual([[1, '请假'], [2, '临时新增任务冲突'], [3, '门店临时闭店'], [110, '其他']]);
    expect(matterKinds.map((m) => [m.code, m.heading])).toEqual([[1, '团队管理'], [2, '门店管理'], [3, '其他']]);
  });

  it('task categories keep the services\' mix of field names', () => {
    // The fallback order matters for entries with two names: the fourth has both value and text,
    // and its value is taken.
    expect(taskCates.map((c) => c.code ?? c.value ?? c.text)).toEqual(['培训', '沟通', '投诉', 'CHECK_ITEM_TEMPLATE_TYPE_022', 'CHECK_ITEM_TEMPLATE_TYPE_057', 'visit001', 'visit002']);
    expect(taskCates[0].children).toEqual([{ value: '到店', text: 'training_arrival' }, { text: 'training_remote', value: '非到店' }]);
    expect(taskCates[2].children?.map((c) => c.value)).toEqual(['CHECK_ITEM_TEMPLATE_TYPE_022KK', 'CHECK_ITEM_TEMPLATE_TYPE_022XX']);
  });
});
