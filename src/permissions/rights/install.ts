// Installs the rights service and the rights directive `AR` on an application.
import type { App } from 'vue';
import { pageGlobal, setPageGlobal, type Inject, type ServiceClient } from '../page';
import { createRightsDirective } from './directive';
import { createRightsService, type RightsService } from './service';

/** Pages that open without a session (the agreement, a shared daily report) load no rights. */
const SKIPPED_FRAGMENTS = ['#/pages/agreement', '#/shopOperationStandardization/shopDailyShare'];

/**
 * Registers `AR` at once and resolves when the rights have loaded; mount the application
 * after that, or every guarded element is removed against the still empty list.
 */
export async function installRights(app: App, inject: Inject): Promise<RightsService | undefined> {
  const hash = typeof location === 'undefined' ? '' : location.hash;
  if (SKIPPED_FRAGMENTS.some((f) => hash.includes(f))) return undefined;
  const service = createRightsService(() => pageGlobal<ServiceClient>('$swaggerApi'));
  app.directive('AR', createRightsDirective(() => service._permissionList));
  await service._perm();
  inject('permission', service);
  setPageGlobal('$permission', service);
  return service;
}
