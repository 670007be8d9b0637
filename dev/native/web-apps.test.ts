import { afterAll, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import webApps from './web-apps';

const app = Fastify();
await app.register(webApps);
afterAll(() => app.close());

describe("the other web apps' paths in the plain browser", () => {
  it.each([
    ['/kelovemra/business-platform/', 'business-platform'],
    ['/data-center/', 'data-center'],
    ['/taskDetail?isEntrance=true&taskId=9', 'task-center'],
    ['/create/newTask?isEntrance=true&fromSchedule=true', 'task-center'],
  ])('%s leads to the stand-in page of %s', async (url, name) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(302);
    const to = new URL(res.headers.location as string, 'http://h');
    expect(to.pathname).toBe('/__dev/pages/apps/index.html');
    expect([to.searchParams.get('app'), to.searchParams.get('target')]).toEqual([name, url]);
  });
});
