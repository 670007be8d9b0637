import type { FastifyInstance } from 'fastify';
import type { DevSettings } from '../settings';

export interface GatewayOptions {
  /** SQLite file, or ":memory:" for a throwaway store. */
  dataFile: string;
  /** Seed afresh even when the file already holds data. */
  reset: boolean;
  settings: DevSettings;
}

// The gateway's endpoints, data and sessions.
export default async function gateway(_app: FastifyInstance, _opts: GatewayOptions): Promise<void> {}
