/*
 * Passes a wallpaper request to the host plugin and unwraps the number from its result object.
 */
import { registerPlugin } from '@capacitor/core';
import type { WallpaperService } from './wallpaper_service';

/** The host plugin over Android's wallpaper manager. */
export interface WallpaperPlugin {
  setWallpaper(o: { path: string; location: number }): Promise<{ result: number }>;
}

export class NativeWallpaper implements WallpaperService {
  /**
   * Tests can pass their own plugin; the default registers the host's under this name.
   */
  constructor(private readonly plugin: WallpaperPlugin = registerPlugin<WallpaperPlugin>('Wallpaper')) {}

  async setWallpaper(path: string, location: number): Promise<number> {
    // A plugin rejection passes through unchanged, as the service's contract expects.
    const { result } = await this.plugin.setWallpaper({ path, location });
    return result;
  }
}
