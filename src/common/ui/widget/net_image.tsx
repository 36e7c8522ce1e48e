import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { appFiles } from '../../../platform/files';
import icImgBad from '../../assets/images/ic_img_bad.svg';
import { refererHeaders } from '../../media/image_download_utils';
import { NetCacheManager } from '../../media/net_cache_manager';
import './widgets.css';

export interface NetImageProps {
  url: string;
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  fit?: CSSProperties['objectFit'];
  placeholder?: ReactNode;
  errorWidget?: ReactNode;
  /** Send the maker's domain as "Referer" (where the platform allows the header). */
  needHeader?: boolean;
  alt?: string;
  /**
   * Keeps the picture back while true. Given at all, the picture is also loaded before it shows,
   * so it shows at its size in one frame instead of an empty one first.
   */
  hold?: boolean;
}

/** `picture`: the loaded picture kept while the view holds it back, so that it stays loaded. */
type Loaded = { state: 'loading' } | { state: 'ready'; src: string; picture?: HTMLImageElement } | { state: 'failed' };

/** The picture at `src` once loaded, so that an `<img>` of the address shows it at once; null when it does not load. */
function loadPicture(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const picture = new Image();
    picture.onload = () => resolve(picture);
    picture.onerror = () => resolve(null);
    picture.src = src;
  });
}

/**
 * The address to show: the cached file's, else the downloaded bytes' own (they are written to
 * the cache behind, off the way to the screen); the plain address when the download fails.
 */
export async function cachedImageSrc(url: string, needHeader = true): Promise<string> {
  const got = await NetCacheManager.common.getOrFetch(url, { headers: needHeader ? refererHeaders() : {} });
  if (got && 'path' in got) return (await appFiles.get().toUrl(got.path).catch(() => null)) ?? url;
  if (got && typeof URL.createObjectURL === 'function') return URL.createObjectURL(got.blob);
  return url;
}

/** A network picture backed by the app's disk cache, with a spinner while loading and the broken-picture mark on failure. */
export function NetImage({ url, width, height, fit = 'cover', placeholder, errorWidget, needHeader = true, alt = '', hold }: NetImageProps) {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const preload = hold !== undefined;
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    setLoaded({ state: 'loading' });
    cachedImageSrc(url, needHeader).then(
      async (src) => {
        if (src.startsWith('blob:')) made = src;
        const picture = preload && live ? await loadPicture(src) : undefined;
        if (!live) {
          if (made) URL.revokeObjectURL(made);
        } else setLoaded(picture === null ? { state: 'failed' } : { state: 'ready', src, picture });
      },
      () => live && setLoaded({ state: 'failed' }),
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [url, needHeader, preload]);
  const box: CSSProperties = { width, height };
  if (loaded.state === 'failed') return <>{errorWidget ?? <img src={icImgBad} alt="" style={{ ...box, objectFit: 'contain' }} data-image-state="error" />}</>;
  return (
    <span className="cw-net-image" style={box}>
      {loaded.state === 'ready' && !hold ? (
        <img src={loaded.src} alt={alt} style={{ width: '100%', height: '100%', objectFit: fit }} onError={() => setLoaded({ state: 'failed' })} />
      ) : (
        (placeholder ?? <span className="cw-net-image__spin" role="progressbar" aria-label="加载中" />)
      )}
    </span>
  );
}
