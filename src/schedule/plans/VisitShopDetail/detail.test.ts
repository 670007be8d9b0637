/*
 * Drives the visit detail with fake services that write each call into one shared log, so a test
 * can compare the whole order of dialog, confirmation, reply and toast. The first group covers
 * "确定": what is sent, what a failure stops and what repeated taps do. The second covers loading,
 * refusals and the ids that are turned away. Most submit tests go through opened, which loads
 * record 31, fills in a rating and empties the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { layDetail, refusalOf, shown, useVisitDetail, type DetailServices } from './detail';

type Step = 'confirm' | 'reply';

/**
 * Without opts.dialog the dialog stays open until answerDialog is called, which lets a test act in
 * between. A failing step is logged before it throws, so it still shows up in the expected calls.
 */
function services(opts: { visitShop?: boolean; dialog?: boolean; fail?: Step } = {}) {
  const calls: string[] = [];
  let resolveDialog: ((v: boolean) => void) | undefined;
  const svc = {
    getVisitDetail: vi.fn(async (id: string) => {
      calls.push(`detail ${id}`);
      return { id: Number(id), shopName: '徐汇田林店', userName: '王建国', visitShop: opts.visitShop ?? false, replyScore: 0 };
    }),
    confirmVisit: vi.fn(async (id: string) => {
      calls.push(`confirm ${id}`);
      if (opts.fail === 'confirm') throw new Error('confirm failed');
    }),
    commentVisit: vi.fn(async (body: Parameters<DetailServices['commentVisit']>[0]) => {
      calls.push(`reply ${JSON.stringify(body)}`);
      if (opts.fail === 'reply') throw new Error('reply failed');
    }),
    confirmDialog: vi.fn((message: string) => {
      calls.push(`dialog ${message}`);
      return opts.dialog === undefined ? new Promise<boolean>((r) => (resolveDialog = r)) : Promise.resolve(opts.dialog);
    }),
    toast: vi.fn((m: string) => void calls.push(`toast ${m}`)),
    replied: vi.fn((r: { id: string; replyScore: number; replyContent: string }) => void calls.push(`replied ${r.id} ${r.replyScore} ${r.replyContent}`)),
  };
  // resolveDialog is read at the time of the call, because it is set only once a dialog has
  // opened; before that the answer does nothing.
  return { svc, calls, answerDialog: (v: boolean) => resolveDialog?.(v) };
}

/**
 * Passing undefined for stars gives 4, while an explicit 0 stays 0 and stands for no rating.
 */
async function opened(s: ReturnType<typeof services>, stars = 4) {
  const d = useVisitDetail(s.svc);
  await d.start('31');
  d.comment.replyScore = stars;
  d.comment.replyContent = '很好';
  s.calls.length = 0;
  return d;
}

/**
 * Compared as text, so the key order of the body counts as well as the types: the record id is a
 * number, the score a string.
 */
const reply4 = 'reply {"channel":"h5","postData":{"traceRecordId":31,"replyType":1,"replyScore":"4","replyContent":"很好"}}';

// A successful submit sets a 3000 ms reload timer. The fake clock keeps it from firing unless a
// test advances time; promises still settle as usual.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('"确定"', () => {
  it.each<{ name: string; opts: Parameters<typeof services>[0]; stars?: number; want: string[] }>([
    { name: 'without stars: a toast, no dialog', opts: { dialog: true }, stars: 0, want: ['toast 请评价'] },
    { name: 'cancelled dialog: nothing sent, no message', opts: { dialog: false }, want: ['dialog 确认督导已到店拜访？'] },
    {
      name: 'open visit: confirm, then the reply with the numeric id and the stars as text',
      opts: { dialog: true },
      want: ['dialog 确认督导已到店拜访？', 'confirm 31', reply4, 'replied 31 4 很好', 'toast 操作成功'],
    },
    {
      name: 'already confirmed: the reply only',
      opts: { dialog: true, visitShop: true },
      want: ['dialog 确认督导已到店拜访？', reply4, 'replied 31 4 很好', 'toast 操作成功'],
    },
    {
      name: 'failed confirmation: no reply, no page message',
      opts: { dialog: true, fail: 'confirm' },
      want: ['dialog 确认督导已到店拜访？', 'confirm 31'],
    },
    {
      name: 'failed reply: no success message',
      opts: { dialog: true, fail: 'reply' },
      want: ['dialog 确认督导已到店拜访？', 'confirm 31', reply4],
    },
  ])('$name', async ({ opts, stars, want }) => {
    const s = services(opts);
    const d = await opened(s, stars);
    await d.submit();
    expect(s.calls).toEqual(want);
  });

  it('reloads the detail 3000 ms after success', async () => {
    const s = services({ dialog: true });
    const d = await opened(s);
    await d.submit();
    // Drops the calls of the submit itself, so that only the reload can appear from here on.
    s.calls.length = 0;
    await vi.advanceTimersByTimeAsync(2999);
    expect(s.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.calls).toEqual(['detail 31']);
  });

  // The second tap meets the open dialog. The third comes right after the answer, before the first
  // submit has gone on. The last two come after success, when busy stays set for good.
  it('taps while the dialog is open or the requests run, and after success, send nothing more', async () => {
    const s = services();
    const d = await opened(s);
    const first = d.submit();
    await d.submit();
    s.answerDialog(true);
    await d.submit();
    await first;
    await d.submit();
    await d.submit();
    expect(s.svc.confirmDialog).toHaveBeenCalledTimes(1);
    expect(s.svc.confirmVisit).toHaveBeenCalledTimes(1);
    expect(s.svc.commentVisit).toHaveBeenCalledTimes(1);
  });

  it('a retry after a failed reply sends the reply alone', async () => {
    const s = services({ dialog: true, fail: 'reply' });
    const d = await opened(s);
    await d.submit();
    // This one-off answer replaces the logging fake, so the retry's reply is missing from the log
    // below and is proved by the call count of 2 instead. No second confirmation goes out because
    // the first attempt already marked the visit as confirmed.
    s.svc.commentVisit.mockResolvedValueOnce(undefined);
    s.calls.length = 0;
    await d.submit();
    expect(s.calls).toEqual(['dialog 确认督导已到店拜访？', 'replied 31 4 很好', 'toast 操作成功']);
    expect(s.svc.confirmVisit).toHaveBeenCalledTimes(1);
    expect(s.svc.commentVisit).toHaveBeenCalledTimes(2);
    expect([d.comment.replyScore, d.comment.replyContent]).toEqual([4, '很好']);
  });
});

describe('detail', () => {
  // Only undefined, null and '' become "-"; the number 0 is a value and is shown as "0".
  it('lays the answer over the defaults and shows "-" for empty values', () => {
    const d = layDetail({ id: 1, shopName: '田林店', clockOn: '' });
    expect([d.shopName, d.userName, d.replyScore, d.visitShop]).toEqual(['田林店', '', 0, false]);
    expect([shown(d.shopName), shown(d.clockOn), shown(null), shown(undefined), shown(0)]).toEqual(['田林店', '-', '-', '-', '0']);
  });

  // The 'x' case matters because spreading a string would add its characters under the keys 0, 1
  // and so on.
  it.each([null, undefined, 'x'])('an answer of %s gives the empty detail', (answer) => {
    expect(layDetail(answer as Parameters<typeof layDetail>[0])).toEqual({
      visitThemeGroupName: '', shopName: '', userName: '', visitTypeName: '', clockOn: '', clockOnAddress: '',
      clockOff: '', clockOffAddress: '', description: '', replyScore: 0, replyContent: '', visitShop: false,
    });
  });

  // The text comes from the error when it has one, otherwise from the default. Code 0 and code
  // 50000 are ordinary failures and give nothing, as does a null error.
  it.each([
    { err: { code: 40300, message: '无权查看该门店的访店记录' }, want: '无权查看该门店的访店记录' },
    { err: { code: 40400, message: '访店记录不存在' }, want: '访店记录不存在' },
    { err: { code: 403, message: '' }, want: '无权查看该访店记录' },
    { err: { code: 0, message: 'Network Error' }, want: undefined },
    { err: { code: 50000, message: '服务器内部错误' }, want: undefined },
    { err: null, want: undefined },
  ])('refusal of $err', ({ err, want }) => {
    expect(refusalOf(err)).toBe(want);
  });

  it('a refused load shows the refusal; any other failure is the failed state until the retry; no id loads nothing', async () => {
    const s = services();
    s.svc.getVisitDetail.mockRejectedValueOnce({ code: 40300, message: '无权查看该门店的访店记录' });
    const d = useVisitDetail(s.svc);
    await d.start('7');
    expect(d.refused.value).toBe('无权查看该门店的访店记录');
    s.svc.getVisitDetail.mockRejectedValueOnce({ code: 0, message: '网络异常，请检查网络后重试' });
    const e = useVisitDetail(s.svc);
    await e.start('8');
    expect([e.refused.value, e.state.phase.value, e.state.message.value]).toEqual(['', 'failed', '网络异常，请检查网络后重试']);
    // The phase is 'failed' here, so submit returns before the dialog opens.
    await e.submit();
    expect(s.svc.confirmVisit).not.toHaveBeenCalled();
    await e.retry();
    expect(e.state.phase.value).toBe('ready');
    const f = useVisitDetail(s.svc);
    await f.start(undefined);
    // Three loads in all: the refused one, the failed one and its retry. The start without an id
    // adds none, yet ends as ready.
    expect([s.svc.getVisitDetail.mock.calls.length, f.state.phase.value]).toEqual([3, 'ready']);
  });

  // The id is judged as it stands, without trimming, so ' 7' is turned away too. start leaves the
  // stored id empty in that case, which is why submit sends nothing even with stars given and a
  // dialog that would agree.
  it.each(['5/../7', '7?x=1', '../shop-right', ' 7', '7a', '-1'])('an id %j that is not a record number sends nothing', async (routeId) => {
    // The id goes into request paths: anything but digits could point them at another record or service.
    const s = services({ dialog: true });
    const d = useVisitDetail(s.svc);
    await d.start(routeId);
    d.comment.replyScore = 4;
    await d.submit();
    expect(d.refused.value).toBe('访店记录编号不正确');
    expect([s.svc.getVisitDetail, s.svc.confirmVisit, s.svc.commentVisit].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  // The phase is ready and stars are set, so the empty id alone stops the submit. That check comes
  // before the one for stars, hence this toast and not the one asking for a rating.
  it('without an id "确定" sends nothing and says why', async () => {
    const s = services({ dialog: true });
    const d = useVisitDetail(s.svc);
    await d.start(undefined);
    d.comment.replyScore = 4;
    await d.submit();
    expect(s.calls).toEqual(['toast 访店记录编号不正确']);
  });
});
