import type { FastifyInstance } from 'fastify';

// Collection endpoints of the outside services the pages report to (analytics, monitoring)
// and the map service's reverse geocoder.
export default async function collectors(_app: FastifyInstance): Promise<void> {}
