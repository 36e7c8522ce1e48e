import { MemoryPackageFiles, type AppInstaller } from './app_installer';

/** In-memory twin: files in a map, installs recorded. */
export class MemoryAppInstaller extends MemoryPackageFiles implements AppInstaller {
  readonly installed: string[] = [];

  constructor(dir = '/cache') {
    super(dir);
  }

  async install(path: string): Promise<void> {
    this.installed.push(path);
  }
}
