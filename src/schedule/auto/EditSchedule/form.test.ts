/*
 * Follows form data from its empty or loaded state through the check before sending to the request
 * body, using the real field sets. The `form` helper does the first steps in the order the code
 * needs: fields, empty data, the test's values, the reason text, then the check. Key order is part
 * of what is tested, because the first failing key decides the message.
 */
import { describe, expect, it } from 'vitest';
import { fieldSet, type Mode } from './fields';
import { buildBody, emptyForm, firstFailure, formFromItem, photosFrom, reasonText, type FormData } from './form';

/**
 * Value 1 is the free-text reason, whose label must not stand in for a text the user has to type.
 */
const reasons = [{ value: '2', label: '上级临时安排' }, { value: '1', label: '其他原因' }];

function form(code: string, mode: Mode, patch: FormData = {}) {
  const fields = fieldSet(code, mode, reasons);
  // Spreading the patch over the empty form keeps existing keys in their place, so the check's
  // order does not depend on how a test writes its patch.
  const data = { ...emptyForm(fields), ...patch };
  const reason = reasonText(data, reasons);
  return { fields, data, failure: firstFailure(data, fields, mode, reason) };
}

const times = { itemStartDatetime: '2030-06-03 14:00', itemEndDatetime: '2030-06-03 15:30' };

describe('the check before sending', () => {
  // For training the keys run reason type, photos, summary, end, start, theme, shop, and last the
  // reason text. Photos and summary are not required when adding, so an empty form stops at the
  // reason, then at the end time, the theme and the shop. An untyped free-text reason shows up
  // only once everything before it is filled.
  it.each<[string, string, FormData, string | undefined]>([
    ['nothing filled names the reason first', 'training_remote', {}, '新增原因必填'],
    ['reason and times filled names the theme', 'training_remote', { createReasonType: '2', ...times }, '培训主题必填'],
    ['then the shop', 'training_remote', { createReasonType: '2', ...times, topic: ['其他'] }, '培训门店必填'],
    ['the end before the start', 'training_remote', { createReasonType: '2', itemStartDatetime: times.itemStartDatetime }, '结束时间必填'],
    ['free-text reason left empty', 'training_remote', { createReasonType: '1', ...times, topic: ['其他'], shopName: 'A', shopId: 1 }, '新增原因必填'],
    ['free-text reason typed', 'training_remote', { createReasonType: '1', createReason: ' 店长邀请 ', ...times, topic: ['其他'], shopName: 'A' }, undefined],
    ['communication checks the topic before the type', 'communication_remote', { createReasonType: '2', ...times }, '沟通主题必填'],
    ['complaint checks the order number first', 'complaintSettling_arrival', { createReasonType: '2', ...times }, '订单号必填'],
    ['a complete complaint', 'complaintSettling_arrival', { createReasonType: '2', ...times, orderNumber: '123', complaint: 'x', shopName: 'A' }, undefined],
  ])('adding: %s', (_n, code, patch, expected) => {
    expect(form(code, 'add', patch).failure).toBe(expected);
  });

  // Photos come before the summary in key order. The last case passes with no reason at all, as
  // reason rows are not required when completing and the reason text is skipped.
  it.each<[string, FormData, string | undefined]>([
    ['a summary without photos', { summary: '已完成' }, '过程照片必填'],
    ['photos without a summary', { images: [{ url: '/a.jpg' }] }, '内容纪要必填'],
    ['both, whatever the reason', { summary: '已完成', images: [{ url: '/a.jpg' }], createReasonType: '', createReason: '' }, undefined],
  ])('completing: %s', (_n, patch, expected) => {
    expect(form('training_remote', 'complete', patch).failure).toBe(expected);
  });
});

describe('the reason text', () => {
  // A typed text wins after trimming; otherwise the label of the chosen type is used, except for
  // type 1, which gives an empty text and so fails the check when adding.
  it.each<[FormData, string]>([
    [{ createReasonType: '2', createReason: '' }, '上级临时安排'],
    [{ createReasonType: '1', createReason: '' }, ''],
    [{ createReasonType: '1', createReason: '  自己写的 ' }, '自己写的'],
    [{ createReasonType: '', createReason: '' }, ''],
  ])('%j gives %j', (data, expected) => {
    expect(reasonText(data, reasons)).toBe(expected);
  });
});

describe('the body', () => {
  // The empty `loginUser` keeps `subordinateEmail` out of the body.
  const ctx = { reasons, itemCreateUserType: '1', loginUser: '' };

  it('training: themes joined, request times, reason label, no summary or photos', () => {
    const { data } = form('training_arrival', 'add', {
      ...times, createReasonType: '2', topic: ['门店政策解读与培训', '其他'], shopName: '田林店', shopId: 1,
    });
    // `toEqual` compares the whole body, so the empty summary and photo list in the data would
    // fail the test if they were copied.
    expect(buildBody(data, { ...ctx, code: 'training_arrival', mode: 'add' })).toEqual({
      shopName: '田林店', shopId: 1, itemCode: 'training_arrival',
      itemStartDatetime: '2030-06-03 14:00:00', itemEndDatetime: '2030-06-03 15:30:00',
      createReasonType: '2', itemCreateUserType: '1', createReason: '上级临时安排', topic: '门店政策解读与培训、其他',
    });
  });

  it('communication: types joined and the topic text; a subordinate gets subordinateEmail', () => {
    // The two properties swap kinds here: `communicationType` is the list to be joined, while
    // `topic` is plain text, unlike in training.
    const { data } = form('communication_remote', 'add', {
      ...times, createReasonType: '1', createReason: '电话', communicationType: ['情绪疏导', '客情维护'], topic: '月度回顾',
    });
    const body = buildBody(data, { reasons, code: 'communication_remote', mode: 'add', itemCreateUserType: '2', loginUser: 'li.ming@kelo.dev' });
    expect(body).toMatchObject({
      communicationType: '情绪疏导、客情维护', topic: '月度回顾', createReason: '电话', createReasonType: '1',
      itemCreateUserType: '2', subordinateEmail: 'li.ming@kelo.dev',
    });
    expect(body).not.toHaveProperty('summary');
  });

  it('complaint: content and order number go as they are, without topic', () => {
    const { data } = form('complaintSettling_remote', 'add', { ...times, createReasonType: '2', complaint: '漏保养', orderNumber: '8801' });
    const body = buildBody(data, { ...ctx, code: 'complaintSettling_remote', mode: 'add' });
    // Neither key is on the omitted list, so both are copied straight from the form data.
    expect(body).toMatchObject({ complaint: '漏保养', orderNumber: '8801' });
    expect(body).not.toHaveProperty('topic');
    expect(body).not.toHaveProperty('communicationType');
    expect(body).not.toHaveProperty('subordinateEmail');
  });

  it('completing builds no topic from the loaded item', () => {
    const fields = fieldSet('training_remote', 'complete', reasons);
    // The loaded item does carry a topic, but it is left out of the copy and rebuilt only in add
    // mode. The start time is cut to 14:00 for the form and gets its seconds back as :00 in the
    // body.
    const data = formFromItem(fields, { id: 5, topic: '其他', itemStartDatetime: '2030-06-03 14:00:00', createReason: '店长来电', images: ['/a.jpg'] });
    const body = buildBody(data, { ...ctx, code: 'training_remote', mode: 'complete' });
    expect(body).not.toHaveProperty('topic');
    expect(body.itemStartDatetime).toBe('2030-06-03 14:00:00');
  });
});

describe('a loaded item', () => {
  it('puts the reason text in both reason entries, photos as records and times in the form format', () => {
    // The stored type 1 is overwritten by the reason text, because a read-only row shows the value
    // itself. Of the three photos the empty text and the number 7 are dropped.
    const data = formFromItem(fieldSet('training_remote', 'view'), {
      createReason: '店长来电', createReasonType: '1', images: ['/a.jpg', '', 7], itemStartDatetime: '2030-06-03 14:00:00', itemEndDatetime: '',
    });
    expect(data.createReasonType).toBe('店长来电');
    expect(data.createReason).toBe('店长来电');
    expect(data.images).toEqual([{ url: '/a.jpg' }]);
    expect(data.itemStartDatetime).toBe('2030-06-03 14:00');
  });

  // The camera may answer with records, with JSON text of them, with bare addresses or with
  // nothing; entries without a usable address are skipped.
  it.each<[unknown, string[]]>([
    [[{ url: '/a.jpg' }, { url: '/b.jpg' }], ['/a.jpg', '/b.jpg']],
    ['[{"url":"/c.jpg"}]', ['/c.jpg']],
    [['/d.jpg', null], ['/d.jpg']],
    [null, []],
  ])('camera answer %j gives %j', (answer, urls) => {
    expect(photosFrom(answer).map((p) => p.url)).toEqual(urls);
  });
});
