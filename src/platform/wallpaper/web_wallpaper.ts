import type { WallpaperCall, WallpaperService } from './wallpaper_service';

declare global {
  interface Window {
    /** Test hooks of the browser fake: its calls, and the answer it gives (a number or "throw"). */
    __wallpapers?: WallpaperCall[];
    __wallpaperAnswer?: number | 'throw';
  }
}

/** A browser has no wallpaper: the fake records the call and answers 1. */
export class WebWallpaper implements WallpaperService {
  constructor(private readonly win: Window | null = typeof window === 'undefined' ? null : window) {}

  async setWallpaper(path: string, location: number): Promise<number> {
    const w = this.win;
    if (w) (w.__wallpapers ??= []).push({ path, location });
    const answer = w?.__wallpaperAnswer ?? 1;
    if (answer === 'throw') throw new Error('wallpaper refused');
    return answer;
  }
}
