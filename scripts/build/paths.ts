/*
 * Resolves the output folders from the module's own location, so builds don't depend on the
 * working directory, and fixes package ids and versions.
 */
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('../../', import.meta.url));
export const dist = `${root}dist`;
export const publicDir = `${dist}/public`;
export const scheduleDir = `${dist}/h5-crm-schedule`;

export const PUBLIC_ID = 'public';
export const SCHEDULE_ID = 'h5-crm-schedule';
export const PUBLIC_VERSION = '1.0.0';
export const SCHEDULE_VERSION = '1.0.1';
export const PUBLIC_APP_ID = 'ext-web-cl-kelovemra-ewbase';
