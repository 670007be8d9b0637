import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { createRouter, createMemoryHistory } from 'vue-router';
import { defineComponent } from 'vue';

const api = vi.hoisted(() => ({
  sendSmsCode: vi.fn(async () => null),
  smsCodeLogin: vi.fn(async (): Promise<Record<string, unknown>> => ({ mobile: '13800000000', tokenInfo: { accessToken: 'a' } })),
  regAndLoginOfSms: vi.fn(async (): Promise<Record<string, unknown>> => ({ tokenInfo: { accessToken: 'r' } })),
  bindWx: vi.fn(async () => null),
}));
const reload = vi.hoisted(() => vi.fn());

vi.mock('../api', () => api);
vi.mock('../native/address', async (original) => ({
  ...(await original<typeof import('../native/address')>()),
  toReloadPage: reload,
}));

import LoginPage from './index.vue';
import { appRedirect } from './redirect';

const START = `${location.pathname}${location.search}`;
const Home = defineComponent({ name: 'Home', render: () => null });

async function open(query = '') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: Home }, { path: '/login', component: LoginPage }],
  });
  await router.push(`/login${query}`);
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router], stubs: { 'van-icon': true } } });
  await flushPromises();
  return { wrapper, router };
}

async function fill(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], tel: string, code: string) {
  await wrapper.get('[data-test=tel]').setValue(tel);
  await wrapper.get('[data-test=code]').setValue(code);
}

beforeEach(() => {
  localStorage.clear();
  Object.values(api).forEach((fn) => fn.mockClear());
  reload.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('SMS login page', () => {
  it('keeps only the digits of the number and the code', async () => {
    const { wrapper } = await open();
    await fill(wrapper, '138-0000 0000', '1a2b');
    expect((wrapper.get('[data-test=tel]').element as HTMLInputElement).value).toBe('13800000000');
    expect((wrapper.get('[data-test=code]').element as HTMLInputElement).value).toBe('12');
  });

  it.each([
    ['12800000000', '1234', true, false],
    ['1380000000', '1234', true, false],
    ['13800000000', '123', false, true],
  ])('number %s with code %s is refused with the error line', async (tel, code, telError, codeError) => {
    const { wrapper } = await open();
    await fill(wrapper, tel, code);
    await wrapper.get('[data-test=login]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-test=error-line]').text()).toBe('您的输入有误，请检查后重试');
    expect(wrapper.find('[data-test=tel-error]').exists()).toBe(telError);
    expect(wrapper.find('[data-test=code-error]').exists()).toBe(codeError);
    expect(api.smsCodeLogin).not.toHaveBeenCalled();
  });

  it('sends a code once, counts down from 60 and blocks the button meanwhile', async () => {
    vi.useFakeTimers();
    const { wrapper } = await open();
    await wrapper.get('[data-test=tel]').setValue('13800000000');
    const send = wrapper.get('[data-test=send]');
    await send.trigger('click');
    expect(api.sendSmsCode).toHaveBeenCalledWith({ mobile: '13800000000', type: 'Login' });
    expect(send.text()).toBe('60s');
    await vi.advanceTimersByTimeAsync(3000);
    expect(send.text()).toBe('57s');
    await send.trigger('click');
    expect(api.sendSmsCode).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60000);
    expect(send.text()).toBe('发送验证码');
  });

  it('stores the session keys and without redirect goes to the schedule index', async () => {
    const { wrapper, router } = await open();
    await fill(wrapper, '13800000000', '1234');
    await wrapper.get('[data-test=login]').trigger('click');
    await flushPromises();
    expect(api.smsCodeLogin).toHaveBeenCalledWith({ code: '1234', loginName: '13800000000' });
    expect(JSON.parse(localStorage.getItem('uni-auth:userInfo')!)).toMatchObject({ tokenInfo: { accessToken: 'a' } });
    expect(JSON.parse(localStorage.getItem('dravoBrowserOptions')!)).toMatchObject({ h5Env: 'dravoBrowser', h5User: { mobile: '13800000000' } });
    expect(router.currentRoute.value.path).toBe('/');
  });

  it('taps while the login is out, or once it has left, send no second login', async () => {
    let answer: (v: Record<string, unknown>) => void = () => undefined;
    api.smsCodeLogin.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { wrapper, router } = await open();
    await fill(wrapper, '13800000000', '1234');
    const login = wrapper.get('[data-test=login]');
    await login.trigger('click');
    await login.trigger('click');
    answer({ tokenInfo: { accessToken: 'a' } });
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/');
    await login.trigger('click').catch(() => undefined);
    await flushPromises();
    expect(api.smsCodeLogin).toHaveBeenCalledTimes(1);
  });

  it('the franchise channel registers with accountSource through its own call', async () => {
    const { wrapper } = await open('?source=shopJoin');
    await fill(wrapper, '13800000000', '1234');
    await wrapper.get('[data-test=login]').trigger('click');
    await flushPromises();
    expect(api.regAndLoginOfSms).toHaveBeenCalledWith({ code: '1234', loginName: '13800000000' });
    expect(api.smsCodeLogin).not.toHaveBeenCalled();
  });

  it.each([
    ['the address', '?code=wx-a', '', 'wx-a'],
    ['the route', '', '?code=wx-r', 'wx-r'],
  ])('inside WeChat binds the account with the code from %s', async (_from, search, routeQuery, code) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 MicroMessenger/8.0');
    window.history.replaceState(null, '', `${location.pathname}${search}`);
    try {
      const { wrapper } = await open(routeQuery);
      await fill(wrapper, '13800000000', '1234');
      await wrapper.get('[data-test=login]').trigger('click');
      await flushPromises();
      expect(api.bindWx).toHaveBeenCalledWith({ appBizId: expect.any(String), code });
    } finally {
      window.history.replaceState(null, '', START);
      vi.restoreAllMocks();
    }
  });

  it('outside WeChat no binding is sent', async () => {
    window.history.replaceState(null, '', `${location.pathname}?code=wx-a`);
    const { wrapper } = await open();
    await fill(wrapper, '13800000000', '1234');
    await wrapper.get('[data-test=login]').trigger('click');
    await flushPromises();
    expect(api.smsCodeLogin).toHaveBeenCalled();
    expect(api.bindWx).not.toHaveBeenCalled();
    window.history.replaceState(null, '', START);
  });

  it('an answer without tokenInfo ends silently', async () => {
    api.smsCodeLogin.mockResolvedValueOnce({ mobile: '1' });
    const { wrapper, router } = await open('?redirect=%2FscheduleAuto');
    await fill(wrapper, '13800000000', '1234');
    await wrapper.get('[data-test=login]').trigger('click');
    await flushPromises();
    expect(localStorage.getItem('uni-auth:userInfo')).toBeNull();
    expect(reload).not.toHaveBeenCalled();
    expect(router.currentRoute.value.path).toBe('/login');
  });

  it.each([
    [`${location.origin}${location.pathname}?h5Env=dravoBrowser#/scheduleAuto`, true],
    ['/scheduleAuto', true],
    ['https://evil.test/phish#/x', false],
    [`${location.origin}/other/page.html#/x`, false],
    ['//evil.test/x', false],
    ['javascript:alert(1)//http', false],
  ])('redirect %s is followed: %s', async (redirect, followed) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { wrapper, router } = await open(`?redirect=${encodeURIComponent(redirect)}`);
    await fill(wrapper, '13800000000', '1234');
    await wrapper.get('[data-test=login]').trigger('click');
    await flushPromises();
    if (followed) expect(reload).toHaveBeenCalledWith(redirect);
    else {
      expect(reload).not.toHaveBeenCalled();
      expect(router.currentRoute.value.path).toBe('/');
    }
  });
});

it('appRedirect compares origin and path', () => {
  const here = { origin: 'http://a.test', pathname: '/h5-crm-schedule/index.html' };
  expect(appRedirect('http://a.test/h5-crm-schedule/index.html#/x', here)).toBeDefined();
  expect(appRedirect('http://a.test.evil.test/h5-crm-schedule/index.html', here)).toBeUndefined();
  expect(appRedirect(42, here)).toBeUndefined();
});
