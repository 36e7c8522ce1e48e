import type { WallpaperCall, WallpaperService } from './wallpaper_service';

declare global {
  interface Window {
    /** Test hooks of the browser build: its calls, and the answer a device would give (a number or "throw"). */
    __wallpapers?: WallpaperCall[];
    __wallpaperAnswer?: number | 'throw';
  }
}

/**
 * A browser has no wallpaper: the call is recorded and refused, so the page shows the failure
 * instead of a success that set nothing. A test may stand in for a device's answer.
 */
export class WebWallpaper implements WallpaperService {
  constructor(private readonly win: Window | null = typeof window === 'undefined' ? null : window) {}

  async setWallpaper(path: string, location: number): Promise<number> {
    const w = this.win;
    if (w) (w.__wallpapers ??= []).push({ path, location });
    const answer = w?.__wallpaperAnswer ?? 'throw';
    if (answer === 'throw') throw new Error('this platform cannot set a wallpaper');
    return answer;
  }
}
