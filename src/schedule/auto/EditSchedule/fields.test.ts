/*
 * Pins down the rows, titles, limits and options of the item form for its type codes, and how the
 * mode changes a row. The expected rows are written out as literals, so a changed label, property,
 * type number or order fails here. Order counts because the form check later walks the fields
 * backwards.
 */
import { describe, expect, it } from 'vitest';
import { fieldSet, modeOf, pageTitle, type Mode } from './fields';

/**
 * Each entry is label, property and type number; the number is literal so that renumbering
 * `FormItemType` does not go unnoticed.
 */
const own = {
  training: [['培训门店', 'shopName', 6], ['培训主题', 'topic', 7]],
  communication: [['沟通门店', 'shopName', 6], ['沟通类型', 'communicationType', 7], ['沟通主题', 'topic', 4]],
  complaint: [['投诉门店', 'shopName', 6], ['投诉内容', 'complaint', 4], ['订单号', 'orderNumber', 8]],
};
const common = [['开始时间', 'itemStartDatetime', 2], ['结束时间', 'itemEndDatetime', 2], ['内容纪要', 'summary', 4], ['过程照片', 'images', 5], ['新增原因', 'createReasonType', 1]];

describe('field sets', () => {
  it.each([
    ['training_remote', 'training', '培训任务-非到店'],
    ['training_arrival', 'training', '培训任务-到店'],
    ['communication_remote', 'communication', '沟通任务-非到店'],
    ['communication_arrival', 'communication', '沟通任务-到店'],
    ['complaintSettling_remote', 'complaint', '投诉任务-非到店'],
    ['complaintSettling_arrival', 'complaint', '投诉任务-到店'],
  ] as const)('%s: its own rows then the common ones, titled %s', (code, group, title) => {
    const rows = fieldSet(code, 'add').map((f) => [f.label, f.prop, f.type]);
    expect(rows).toEqual([...own[group], ...common]);
    expect(pageTitle(code)).toBe(title);
  });

  it('an unknown code has no rows and the default title', () => {
    expect(fieldSet('CHECK_ITEM_TEMPLATE_TYPE_022', 'add')).toEqual([]);
    expect(pageTitle('whatever')).toBe('新增日程');
  });

  // [mode, rule A: shown/readOnly/required, rule C: shown/readOnly/required, photos deletable]
  it.each<[Mode, boolean[], boolean[], boolean]>([
    ['add', [true, false, true], [false, true, false], false],
    ['complete', [true, true, false], [true, false, true], true],
    ['view', [true, true, false], [true, true, false], false],
  ])('rules A and C in %s mode', (mode, ruleA, ruleC, deletable) => {
    // One code per group is enough, since both codes of a group share the same rows.
    for (const code of ['training_remote', 'communication_arrival', 'complaintSettling_remote']) {
      const set = fieldSet(code, mode);
      for (const f of set) {
        // The summary and the photos are the rows filled in on completing; all the others belong
        // to adding.
        const expected = ['summary', 'images'].includes(f.prop) ? ruleC : ruleA;
        expect([f.isShow, f.isOnlyRead, f.required], `${code} ${f.prop}`).toEqual(expected);
      }
      // `toBe(false)` also demands that the flag is set on the photo row, as undefined would fail.
      expect(set.find((f) => f.prop === 'images')?.deletable).toBe(deletable);
    }
  });

  it('limits and options', () => {
    // Keyed by property for lookup; the reasons passed in must come out as the options of the
    // reason row alone.
    const byProp = (code: string) => Object.fromEntries(fieldSet(code, 'add', [{ label: '其他原因', value: '1' }]).map((f) => [f.prop, f]));
    expect(byProp('communication_remote').topic.maxLength).toBe(100);
    expect(byProp('complaintSettling_remote').complaint.maxLength).toBe(100);
    expect(byProp('training_remote').summary.maxLength).toBe(200);
    expect(byProp('training_remote').topic.options?.map((o) => o.label)).toEqual(
      ['服务流程与标准培训', '门店管理规则培训与解读', '门店政策解读与培训', '门店操作系统解读与培训', '其他']);
    // The values equal the labels, so the chosen texts themselves end up in the form data.
    expect(byProp('communication_remote').communicationType.options?.map((o) => o.value)).toEqual(['情绪疏导', '客情维护', '利益沟通', '其他']);
    expect(byProp('training_remote').createReasonType.options).toEqual([{ label: '其他原因', value: '1' }]);
  });

  // Flags are texts, so "false", "0" and an empty text must not switch a mode on, and with neither
  // flag set the form is read-only.
  it.each([
    [{ isAdd: 'true' }, 'add'],
    [{ isComplete: 'true' }, 'complete'],
    [{ isComplete: 'false', itemId: '3' }, 'view'],
    [{ isAdd: '', isComplete: '0' }, 'view'],
    [{}, 'view'],
  ])('query %j opens in %s mode', (query, mode) => {
    expect(modeOf(query)).toBe(mode);
  });
});
