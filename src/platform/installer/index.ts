/*
 * Registers the installer service with one factory per platform key and re-exports the
 * implementations beside it. The factories are arrow functions, so building this table constructs
 * no installer; whatever calls a factory gets a new instance.
 */
import { definePlatformService } from '../registry';
import type { AppInstaller } from './app_installer';
import { MemoryAppInstaller } from './memory_app_installer';
import { NativeAppInstaller } from './native_app_installer';
import { NodeAppInstaller } from './node_app_installer';
import { WebAppInstaller } from './web_app_installer';

export { MemoryPackageFiles, type AppInstaller, type PackageWriter } from './app_installer';
export { MemoryAppInstaller } from './memory_app_installer';
export { WebAppInstaller } from './web_app_installer';
export { NodeAppInstaller } from './node_app_installer';
export { NativeAppInstaller, type AppInstallerPlugin } from './native_app_installer';

/**
 * The `satisfies` checks make a class that drifts from the interface fail to compile here.
 */
export const appInstaller = definePlatformService<AppInstaller>('appInstaller', {
  web: () => new WebAppInstaller() satisfies AppInstaller,
  native: () => new NativeAppInstaller() satisfies AppInstaller,
  node: () => new NodeAppInstaller() satisfies AppInstaller,
  memory: () => new MemoryAppInstaller() satisfies AppInstaller,
});
