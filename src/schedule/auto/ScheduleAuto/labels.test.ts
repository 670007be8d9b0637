/*
 * Checks the spoken label of a task row and of a clock row: the self-created mark, no trailing
 * comma when the state is undefined, and an empty time read as not done.
 */
import { describe, expect, it } from 'vitest';
import { clockLabel, itemLabel } from './labels';

describe('task row labels', () => {
  it.each([
    [{ itemName: '陈列检查' }, '未完成', '陈列检查，未完成'],
    [{ itemName: '培训', selfCreate: true }, '已完成', '培训(自建)，已完成'],
    [{ itemName: '沟通' }, undefined, '沟通'],
  ])('%o with state %s', (item, state, label) => {
    expect(itemLabel(item, state)).toBe(label);
  });

  it('a clock row says whether it is done and when', () => {
    expect(clockLabel({ itemName: '到店打卡' }, '09:02:11')).toBe('到店打卡，已打卡 09:02:11');
    expect(clockLabel({ itemName: '离店打卡' }, '')).toBe('离店打卡，未打卡');
  });
});
