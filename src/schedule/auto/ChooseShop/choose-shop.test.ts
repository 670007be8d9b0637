/*
 * Mounts the shop chooser in a real hash router, with the shop request and the signed-in user
 * mocked. Each test queues the answers for `getShops`, opens the page through `open`, acts on its
 * rows, buttons or list, and then checks the requests made, the rows shown, what the bus received
 * or the route reached. Answers are consumed in the order they were queued, so they have to be set
 * before the page opens.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createRouter, createWebHashHistory } from 'vue-router';
import { defineComponent } from 'vue';
import { List } from 'vant';

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factory returns has to be
 * hoisted too, or it would not exist yet when the mocked module is loaded.
 */
const api = vi.hoisted(() => ({ getShops: vi.fn() }));
vi.mock('@/schedule/app/api', () => api);
vi.mock('@/schedule/app/native', () => ({ getUserInfo: vi.fn(async () => ({ userEmail: 'me@kelo.dev' })) }));

import ChooseShop from './index.vue';
import { shopBus } from '@/schedule/app/codes';

/**
 * `pageNum` is the page the answer claims to be, which a test can set apart from the page that was
 * asked for; `total` stays 40 whatever the rows.
 */
const page = (rows: { shopName: string; shopId: number }[], pageNum: number, isLastPage = false) => ({
  shopInfos: { list: rows, total: 40, pageNum, isLastPage },
});

/** Opens the chooser from the home page, or as the first page of the web view. */
async function open(query: string, first = false) {
  const Home = defineComponent({ render: () => null });
  // Clears the address and the history state left by the previous test's router, since the new
  // router reads both when it is created.
  window.history.replaceState(null, '', '/');
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/', component: Home },
      { path: '/scheduleAuto', name: 'ScheduleAuto', component: Home },
      { path: '/chooseShop', component: ChooseShop },
    ],
  });
  // A router's first navigation replaces the entry it starts on. Skipping this push therefore
  // leaves the chooser with no page behind it, while with it there is a home page to go back to.
  if (!first) await router.push('/');
  await router.push(`/chooseShop${query}`);
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router] } });
  await flushPromises();
  return { wrapper, router };
}

/** What the kit's list does when it is scrolled near its end. */
async function scrollToEnd(wrapper: Awaited<ReturnType<typeof open>>['wrapper']) {
  const list = wrapper.findComponent(List);
  // Same order as Vant's List: the loading model turns on first, then the next page is asked for.
  list.vm.$emit('update:loading', true);
  list.vm.$emit('load');
  await flushPromises();
}

// A reset drops queued one-time answers as well as recorded calls, so indexes such as
// `mock.calls[1]` count from the start of the current test.
beforeEach(() => api.getShops.mockReset());
enableAutoUnmount(afterEach);
// The kit's list and popups start 100-300 ms timers on mount; let them run while the test
// window still exists instead of after the environment is torn down.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));

describe('shop chooser paging', () => {
  it('asks for page 1 with the indicator, then for the page after the answer\'s pageNum without it', async () => {
    // The answer to the request for page 1 says 3, so the next request has to ask for 3 + 1 = 4;
    // counting up from the requested page would give 2.
    api.getShops.mockResolvedValueOnce(page([{ shopName: 'A', shopId: 1 }], 3));
    api.getShops.mockResolvedValueOnce(page([{ shopName: 'B', shopId: 2 }], 4, true));
    const { wrapper } = await open('');
    expect(api.getShops).toHaveBeenLastCalledWith(
      { pageIndex: 1, pageSize: 15, shopName: '', shopSelectType: 0, subUserEmail: ['me@kelo.dev'], allWorkShop: false, allCertification: false },
      { useLoading: true },
    );
    await scrollToEnd(wrapper);
    expect(api.getShops.mock.calls[1]).toEqual([expect.objectContaining({ pageIndex: 4 }), { useLoading: false }]);
    expect(wrapper.findAll('.choose-shop__row').map((r) => r.text())).toEqual(['A', 'B']);
    expect(wrapper.text()).toContain('没有更多数据啦');
  });

  it('stays in its loading state after a later page fails and asks for nothing more', async () => {
    api.getShops.mockResolvedValueOnce(page([{ shopName: 'A', shopId: 1 }], 1));
    api.getShops.mockRejectedValueOnce(new Error('offline'));
    const { wrapper } = await open('');
    await scrollToEnd(wrapper);
    expect(wrapper.findComponent(List).props('loading')).toBe(true);
    // Vant's List does not ask again while `loading` is true, but here the event is emitted
    // regardless, so the page itself has to ignore it. The count stays at two: the first page and
    // the failed one.
    await scrollToEnd(wrapper);
    expect(api.getShops).toHaveBeenCalledTimes(2);
    expect(wrapper.findAll('.choose-shop__row')).toHaveLength(1);
  });
});

describe('shop chooser failures', () => {
  it('a failed first page shows its message and "重新加载", which asks page 1 again', async () => {
    // The error's message is JSON text; the failed state has to contain the words held in its
    // `message` field.
    api.getShops.mockRejectedValueOnce(new Error('{"code":50000,"message":"服务异常"}'));
    api.getShops.mockResolvedValueOnce(page([{ shopName: 'A', shopId: 1 }], 1, true));
    const { wrapper } = await open('');
    expect(wrapper.find('[data-state="failed"]').text()).toContain('服务异常');
    expect(wrapper.findAll('.choose-shop__row')).toHaveLength(0);
    await wrapper.find('[data-state="failed"] button').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-state="failed"]').exists()).toBe(false);
    // Checks in one go that the retry asked for page 1 and that its row replaced the failed state.
    expect([api.getShops.mock.calls[1][0].pageIndex, wrapper.findAll('.choose-shop__row').map((r) => r.text())]).toEqual([1, ['A']]);
  });
});

describe('shop choice', () => {
  it('ticks every listed shop of the same name and sends the ticked ones on confirming', async () => {
    // Shops 1 and 3 share the name A. One tap on the first row ticks both, so confirming sends
    // those two in list order and leaves out shop 2.
    api.getShops.mockResolvedValueOnce(page([{ shopName: 'A', shopId: 1 }, { shopName: 'B', shopId: 2 }, { shopName: 'A', shopId: 3 }], 1, true));
    const sent = vi.fn();
    shopBus.on('pickShops', sent);
    const { wrapper } = await open('?busName=pickShops');
    await wrapper.findAll('.choose-shop__row')[0].trigger('click');
    await wrapper.get('.choose-shop__foot button').trigger('click');
    expect(sent).toHaveBeenCalledWith([expect.objectContaining({ shopId: 1 }), expect.objectContaining({ shopId: 3 })]);
    // The bus is shared by the whole module and outlives the test, so the listener is removed
    // again.
    shopBus.off('pickShops', sent);
  });

  it('sends the tapped shop in single choice and goes back', async () => {
    api.getShops.mockResolvedValueOnce(page([{ shopName: 'A', shopId: 1 }], 1, true));
    const sent = vi.fn();
    shopBus.on('pickShop', sent);
    // The query key is spelled `chosseType`, and single choice depends on exactly that spelling.
    const { wrapper, router } = await open('?chosseType=single&busName=pickShop');
    await wrapper.get('.choose-shop__row').trigger('click');
    await flushPromises();
    expect(sent).toHaveBeenCalledWith(expect.objectContaining({ shopId: 1 }));
    expect(wrapper.find('.choose-shop__foot').exists()).toBe(false);
    // Going back in browser history finishes in a later task, through `popstate`, so flushing
    // promises is not enough and the route has to be polled.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/'));
    shopBus.off('pickShop', sent);
  });

  it.each([
    ['multiple choice, "确认选择"', '?busName=pickShops', '.choose-shop__foot button'],
    ['single choice, a shop', '?chosseType=single&busName=pickShop', '.choose-shop__row'],
  ])('opened as the first page, %s goes to the day page', async (_name, query, target) => {
    api.getShops.mockResolvedValueOnce(page([{ shopName: 'A', shopId: 1 }], 1, true));
    const { wrapper, router } = await open(query, true);
    // The spy is set once the page is open, so it sees just the navigation caused by the tap. With
    // nothing behind the chooser, going back could not reach the day page, which is why the route
    // is checked as well.
    const back = vi.spyOn(router, 'back');
    await wrapper.get(target).trigger('click');
    await flushPromises();
    expect(back).not.toHaveBeenCalled();
    expect(router.currentRoute.value.path).toBe('/scheduleAuto');
  });
});
