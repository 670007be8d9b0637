// Visit templates offered when a shop visit or a visit plan is added.
import type { FastifyInstance } from 'fastify';
import type { GatewayContext } from '../context';
import { me } from '../context';
import { ok } from '../envelope';
import { VISIT_TEMPLATES } from '../seed-index';

export function templateRoutes(app: FastifyInstance, _ctx: GatewayContext): void {
  app.get('/common-visit-api/tct/visit-themes/list', async (req) => {
    me(req);
    return ok(VISIT_TEMPLATES);
  });
}
