import type { WallpaperCall, WallpaperService } from './wallpaper_service';

/** Test twin: answers `answer` (a number, or "throw" to refuse) and records each call. */
export class MemoryWallpaper implements WallpaperService {
  readonly calls: WallpaperCall[] = [];
  answer: number | 'throw' = 1;

  async setWallpaper(path: string, location: number): Promise<number> {
    this.calls.push({ path, location });
    if (this.answer === 'throw') throw new Error('wallpaper refused');
    return this.answer;
  }
}
