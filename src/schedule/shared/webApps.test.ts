/*
 * Checks the addresses built for the other web apps, then the flow that leads from choosing a kind
 * to opening one of them. The address tests pass their own host and compare whole strings, so the
 * order of the query keys counts as well as the values. The flow tests replace the opener and the
 * toast with mocks and play the user's steps by hand, including the closing of each chooser, which
 * the flow waits for before it goes on.
 */
import { describe, expect, it, vi } from 'vitest';
import { addTaskAddress, addVisitAddress, itemAddress, statisticsAddress, travelAddress } from './webApps';
import { useAddFlow } from './addFlow';
import { DeviceMessage, NO_BRIDGE, UNAVAILABLE } from '@/schedule/app/native';

const H = 'https://web.example';
const BP = `${H}/kelovemra/business-platform/#`;
const tpl = { id: 7, themeCode: 'T-07', themeName: '常规巡店' };

describe('web app addresses', () => {
  // A space goes out as %20 and a colon as %3A; a null record id keeps its key with an empty
  // value, so the list of keys stays the same.
  it.each([
    ['add a task', addTaskAddress(H), `${H}/create/newTask?isEntrance=true&fromSchedule=true`],
    ['add a shop-visit plan', addVisitAddress(1, tpl, '2026-03-05 09:00:00', H),
      `${BP}/packageWeekPlan/pages/addShopPlan/index?templateId=7&templateCode=T-07&isCloseWebView=true&ctStartTime=2026-03-05%2009%3A00%3A00`],
    ['add a shop visit from the header', addVisitAddress(2, tpl, '', H),
      `${BP}/packageWeekPlan/pages/addShop/index?templateId=7&templateCode=T-07&isCloseWebView=true&ctStartTime=`],
    ['open a visit', itemAddress({ source: 'visit', recordId: 31, sourceId: 12, status: 2, themeId: 3 }, 1, H),
      `${BP}/packageWeekPlan/pages/addShop/index?traceRecordId=31&planId=12&isCloseWebView=true&visitStatus=2&templateId=3&tabIdx=1`],
    ['open a visit without a record', itemAddress({ source: 'visit', recordId: null, sourceId: 12, status: 1, themeId: 3 }, 0, H),
      `${BP}/packageWeekPlan/pages/addShop/index?traceRecordId=&planId=12&isCloseWebView=true&visitStatus=1&templateId=3&tabIdx=0`],
    ['open a task', itemAddress({ source: 'task', sourceId: 88 }, 0, H), `${H}/taskDetail?isEntrance=true&taskId=88`],
    ['travel', travelAddress(H), `${BP}/scheduleTravel/index?from=timeTable`],
    ['statistics', statisticsAddress(H), `${H}/data-center/#/index`],
  ])('%s', (_name, url, expected) => {
    expect(url).toBe(expected);
  });

  it('values cannot add query keys or change the route', () => {
    const url = addVisitAddress(1, { id: '1&isCloseWebView=false', themeCode: 'x#/evil' }, '', H);
    // The route sits behind the "#", so the query is cut out at the "?" by hand; a URL object
    // would count it as part of the hash. An unescaped "&" in the id would show up here as a
    // second isCloseWebView.
    const query = new URLSearchParams(url.split('?')[1]);
    expect([...query.keys()]).toEqual(['templateId', 'templateCode', 'isCloseWebView', 'ctStartTime']);
    expect(query.get('templateCode')).toBe('x#/evil');
    expect(itemAddress({ source: 'task', sourceId: '5&x=1' }, 0, H)).toBe(`${H}/taskDetail?isEntrance=true&taskId=5%26x%3D1`);
  });
});

describe('add flow', () => {
  function flow(templates: unknown[] = [tpl], open = vi.fn((_url: string) => Promise.resolve() as Promise<unknown>)) {
    const toast = vi.fn();
    return { f: useAddFlow({ templates: () => templates as typeof tpl[], open, toast }), open, toast };
  }

  it('a task opens the task center at once and no template chooser follows', () => {
    const { f, open } = flow();
    f.start('');
    f.selectKind(0);
    // The kind chooser reports its closing after a task too; that must not bring up the template
    // chooser.
    f.kindClosed();
    // The flow is given no host, so only the end of the address is compared.
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/create\/newTask\?isEntrance=true&fromSchedule=true$/));
    expect([f.showTemp.value, f.showVisitTemp.value]).toEqual([false, false]);
  });

  it('a visit kind opens the template chooser once the kind chooser has closed, then the chosen page', async () => {
    const { f, open } = flow([tpl, { id: 'bad' }]);
    f.start('2026-03-05 09:00:00');
    // The second template has no themeCode and is not offered.
    expect(f.visitTempList.value).toEqual([tpl]);
    f.selectKind(2);
    expect(f.showVisitTemp.value).toBe(false);
    f.kindClosed();
    expect(f.showVisitTemp.value).toBe(true);
    f.selectTemplate(tpl);
    // A double tap: the first opening is still out, so this one must not open a second page.
    f.selectTemplate(tpl);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0]).toEqual([expect.stringContaining('/addShop/index?templateId=7&templateCode=T-07&isCloseWebView=true&ctStartTime=2026-03-05%2009%3A00%3A00')]);
    f.templateClosed();
    expect(f.tempCode.value).toBe(0);
    // Lets the resolved opening settle inside the flow; until then a further choice would still
    // count as part of the double tap.
    await Promise.resolve();
    await Promise.resolve();
    f.selectKind(1);
    f.kindClosed();
    f.selectTemplate(tpl);
    expect(open).toHaveBeenCalledTimes(2);
    // Kind 1 leads to the plan page, where kind 2 above led to addShop.
    expect(open.mock.calls[1][0]).toContain('/addShopPlan/index?');
  });

  it.each([
    ['without the call wrapper', new Error(NO_BRIDGE), NO_BRIDGE],
    ['in the plain browser, for a page only the staff app opens', new DeviceMessage(UNAVAILABLE), UNAVAILABLE],
  ])('%s the flow says so and stays usable', async (_name, failure, message) => {
    const { f, toast, open } = flow([tpl], vi.fn((_url: string) => Promise.reject(failure) as Promise<unknown>));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    f.selectKind(0);
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(message));
    // The toast may come before the flow has finished handling the failure; a turn of the real
    // timer lets the remaining promise callbacks run before the next choice.
    await new Promise((r) => setTimeout(r, 0));
    f.selectKind(0);
    // The second call shows that a failed opening does not leave the flow locked.
    expect(open).toHaveBeenCalledTimes(2);
  });
});
