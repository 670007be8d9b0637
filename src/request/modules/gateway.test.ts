/*
 * Runs the gateway module on a real client over a fake adapter and checks the `url` and `baseURL`
 * that reach the adapter. Each test builds its own client through `setup`, choosing how a map
 * value turns into a base URL.
 */
import { describe, expect, it, vi } from 'vitest';
import { API } from '../core/API';
import { gatewayModule } from './gateway';
import { fakeAdapter, reply } from '../__fixtures__/fakeAdapter';

function setup(transfer: (value: unknown) => string | undefined) {
  const adapter = fakeAdapter((config) => reply(config, null));
  const api = new API({ baseURL: 'https://default.example' }, adapter);
  // '/crm' also matches every path under '/crm-old' and stands first, so the second entry is never
  // chosen.
  const getGatewayMap = vi.fn(() => ({ '/crm': 'crm-gw', '/crm-old': 'never-reached', '/plain': '' }));
  const gateway = api.use(gatewayModule, { getGatewayMap, transferBaseURL: (value) => transfer(value) });
  return { api, adapter, gateway, getGatewayMap };
}

describe('gateway module', () => {
  // In the first case the four characters of '/crm' are cut from '/crm-old/list', which leaves
  // '-old/list'.
  it.each([
    ['first matching prefix in key order wins', '/crm-old/list', {}, { baseURL: 'https://crm.example', url: '-old/list' }],
    ['a match whose transfer gives nothing keeps the base but loses the prefix', '/plain/x', {}, { baseURL: 'https://default.example', url: '/x' }],
    ['no match changes nothing', '/other/x', {}, { baseURL: 'https://default.example', url: '/other/x' }],
    ['ignoreGatewayIntercept', '/crm/x', { ignoreGatewayIntercept: true }, { baseURL: 'https://default.example', url: '/crm/x' }],
  ])('%s', async (_label, url, flags, expected) => {
    const { api, adapter } = setup((value) => (value === 'crm-gw' ? 'https://crm.example' : undefined));
    await api.get(url, flags);
    expect(adapter.sent[0]).toMatchObject(expected);
  });

  it('asks for the map on every request and offers $resolveGatewayUrl', async () => {
    const { api, gateway, getGatewayMap } = setup(() => 'https://crm.example');
    await api.get('/crm/a');
    await api.get('/crm/b');
    // Two requests make two calls, so a map that changes at run time takes effect on the next
    // request.
    expect(getGatewayMap).toHaveBeenCalledTimes(2);
    expect(gateway.$resolveGatewayUrl({ url: '/crm/c' })).toEqual(['https://crm.example', '/c']);
  });
});
