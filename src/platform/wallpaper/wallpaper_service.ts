/** Where a wallpaper goes: the platform's location codes. */
export const WallpaperLocation = { HOME: 1, LOCK: 2, BOTH: 3 } as const;

/** The phone's wallpaper manager. */
export interface WallpaperService {
  /** Sets a local picture file; answers the platform's number (1 or more: set). Rejects when it cannot. */
  setWallpaper(path: string, location: number): Promise<number>;
}

/** What a call was asked to do (twins and the web fake keep these). */
export interface WallpaperCall {
  path: string;
  location: number;
}
