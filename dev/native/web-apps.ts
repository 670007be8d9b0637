// The maker's other web apps as the plain browser opens them on this host: their paths lead
// to the stand-in page, which names the app and the parameters it was opened with (the route
// after "#" stays on the address through the redirect).
import type { FastifyInstance } from 'fastify';
import { appOf } from './ops/targets';

const PATHS = ['/kelovemra/business-platform/*', '/data-center/*', '/taskDetail', '/create/newTask'];

export default async function webApps(app: FastifyInstance): Promise<void> {
  for (const path of PATHS) {
    app.get(path, (req, reply) => {
      const target = new URL(req.url, 'http://stand-in.invalid');
      const query = new URLSearchParams({ app: appOf(target), target: `${target.pathname}${target.search}` });
      return reply.redirect(`/__dev/pages/apps/index.html?${query}`);
    });
  }
}
