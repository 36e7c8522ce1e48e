/*
 * Tests that openAppSettings of the production services reaches the permission service and absorbs
 * its failure. Both cases swap in a memory-backed service after the world is reset.
 */
import { beforeEach, expect, it } from 'vitest';
import { resetAppWorld } from '../../base/world';
import { MemoryPermissionService, permissionService } from '../../platform/permissions';
import { productionStartupServices } from './production_startup_services';

beforeEach(async () => {
  await resetAppWorld();
});

it("the time-sync dialog's retry opens this app's page in the system settings", async () => {
  const svc = new MemoryPermissionService();
  permissionService.override(svc);
  await productionStartupServices.openAppSettings();
  expect(svc.settingsOpened).toBe(1);
});

it('a settings call that throws does not break the retry', async () => {
  const svc = new MemoryPermissionService();
  // Replaces the method on this one instance with a rejecting one; the call must still resolve,
  // since TimeSyncChecker awaits it before trying again.
  svc.openAppSettings = () => Promise.reject(new Error('no activity'));
  permissionService.override(svc);
  await expect(productionStartupServices.openAppSettings()).resolves.toBeUndefined();
});
