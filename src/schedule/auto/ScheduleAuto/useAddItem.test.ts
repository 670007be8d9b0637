/*
 * Covers adding an item from the tap to the opened form: loadCreatable fetches the types, onAdd
 * asks for confirmation where needed and opens the type popup, and confirmType turns the choice
 * into form parameters. Services and page state are passed in as fakes, so each test sets only
 * whose day it is, the reply to the confirmation and the types.
 */
import { describe, expect, it, vi } from 'vitest';
import { useAddItem } from './useAddItem';

const TYPES = [
  { label: '巡店', children: [{ label: '门店巡检', text: 'T1' }, { label: '远程检查', text: 'T2' }] },
  { label: '培训', children: [{ label: '新人培训', text: 'P1' }] },
];

function addRig(opts: { subordinate?: boolean; confirmed?: boolean; types?: unknown } = {}) {
  // Compared with undefined rather than defaulted with ??, so that a test can pass null as the
  // server's answer.
  const services = {
    getCreatableItems: vi.fn(async () => (opts.types === undefined ? TYPES : opts.types)),
    toast: vi.fn(),
    confirm: vi.fn(async () => opts.confirmed ?? true),
  };
  const openForm = vi.fn();
  const add = useAddItem({
    subordinate: () => opts.subordinate ?? false,
    subordinateEmail: () => (opts.subordinate ? 'li.ming@kelo.dev' : ''),
    openForm,
  }, services);
  return { add, services, openForm };
}

describe('adding an item', () => {
  it('preselects the first type and opens the form for the picked one', async () => {
    const r = addRig();
    await r.add.loadCreatable();
    await r.add.onAdd();
    expect(r.add.typePopup.value).toBe(true);
    // The first level is identified by its label, the second by its text, which is the code sent
    // to the form.
    expect(r.add.pickerValue.value).toEqual(['巡店', 'T1']);
    r.add.confirmType({ selectedOptions: [{ text: '培训' }, { text: 'P1' }] });
    expect(r.add.typePopup.value).toBe(false);
    expect(r.openForm).toHaveBeenCalledWith({ scheduleItemCode: 'P1', itemCreateUserType: '1', loginUser: '', isAdd: 'true' });
  });

  it('for a subordinate it asks first and sends the subordinate', async () => {
    const r = addRig({ subordinate: true });
    await r.add.loadCreatable();
    await r.add.onAdd();
    expect(r.services.confirm).toHaveBeenCalledWith('新增', '确定给下属新增日程吗？');
    // An empty selection falls back to the preselected pair, hence T1 below.
    r.add.confirmType({ selectedOptions: [] });
    expect(r.openForm).toHaveBeenCalledWith({ scheduleItemCode: 'T1', itemCreateUserType: '2', loginUser: 'li.ming@kelo.dev', isAdd: 'true' });
  });

  it('a declined confirmation opens nothing', async () => {
    const r = addRig({ subordinate: true, confirmed: false });
    await r.add.loadCreatable();
    await r.add.onAdd();
    expect(r.add.typePopup.value).toBe(false);
  });

  it.each([[[]], [null]])('no creatable types (%j) only says so', async (types) => {
    const r = addRig({ types });
    await r.add.loadCreatable();
    await r.add.onAdd();
    expect(r.services.toast).toHaveBeenCalledWith('没有可新增事项类型');
    expect(r.add.typePopup.value).toBe(false);
  });

  it('a tap while the types are still being asked for waits for them, and a second tap meanwhile does nothing', async () => {
    const r = addRig({ subordinate: true });
    let answer: (v: typeof TYPES) => void = () => undefined;
    // Only the next call hangs. The resolver is kept outside, so the test decides when the types
    // arrive, after both taps.
    r.services.getCreatableItems.mockImplementationOnce(() => new Promise<typeof TYPES>((resolve) => { answer = resolve; }));
    void r.add.loadCreatable();
    const first = r.add.onAdd();
    const second = r.add.onAdd();
    answer(TYPES);
    await Promise.all([first, second]);
    expect(r.services.toast).not.toHaveBeenCalled();
    // One confirmation for two taps shows that the second was dropped and not queued behind the
    // first.
    expect(r.services.confirm).toHaveBeenCalledTimes(1);
    expect(r.add.typePopup.value).toBe(true);
  });
});
