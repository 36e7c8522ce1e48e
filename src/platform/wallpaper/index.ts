/*
 * Registers the wallpaper service with one factory per environment and re-exports its types and
 * implementations, so callers can import everything from here. Browser and device get their own
 * classes, while node and memory share the recording twin.
 */
import { definePlatformService } from '../registry';
import { MemoryWallpaper } from './memory_wallpaper';
import { NativeWallpaper } from './native_wallpaper';
import type { WallpaperService } from './wallpaper_service';
import { WebWallpaper } from './web_wallpaper';

export { WallpaperLocation, type WallpaperCall, type WallpaperService } from './wallpaper_service';
export { MemoryWallpaper } from './memory_wallpaper';
export { WebWallpaper } from './web_wallpaper';
export { NativeWallpaper, type WallpaperPlugin } from './native_wallpaper';

export const wallpaper = definePlatformService<WallpaperService>('wallpaper', {
  web: () => new WebWallpaper() satisfies WallpaperService,
  // `satisfies` makes the compiler check each class against the service interface right here.
  native: () => new NativeWallpaper() satisfies WallpaperService,
  node: () => new MemoryWallpaper() satisfies WallpaperService,
  memory: () => new MemoryWallpaper() satisfies WallpaperService,
});
