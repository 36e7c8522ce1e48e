import { registerPlugin } from '@capacitor/core';
import { definePlatformService } from '../registry';

/** Opens a link in an application outside the app (the browser). */
export interface UrlLauncher {
  /** False when no application took the link. */
  openExternal(url: string): Promise<boolean>;
}

/** Browser: a new browsing context without access back to the app. */
export class WebUrlLauncher implements UrlLauncher {
  async openExternal(url: string): Promise<boolean> {
    try {
      const w = window.open(url, '_blank', 'noopener,noreferrer');
      // With "noopener" browsers return null even on success; only a thrown error is a failure.
      void w;
      return true;
    } catch {
      return false;
    }
  }
}

/** The host's app launcher plugin. */
export interface AppLauncherPlugin {
  openUrl(o: { url: string }): Promise<{ completed: boolean }>;
}

export class NativeUrlLauncher implements UrlLauncher {
  constructor(private readonly plugin: AppLauncherPlugin = registerPlugin<AppLauncherPlugin>('AppLauncher')) {}

  async openExternal(url: string): Promise<boolean> {
    try {
      return (await this.plugin.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}

export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  fail = false;

  async openExternal(url: string): Promise<boolean> {
    if (this.fail) return false;
    this.opened.push(url);
    return true;
  }
}

export const urlLauncher = definePlatformService<UrlLauncher>('urlLauncher', {
  web: () => new WebUrlLauncher() satisfies UrlLauncher,
  native: () => new NativeUrlLauncher() satisfies UrlLauncher,
  node: () => new MemoryUrlLauncher() satisfies UrlLauncher,
});
