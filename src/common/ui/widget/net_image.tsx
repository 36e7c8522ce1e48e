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
}

type Loaded = { state: 'loading' } | { state: 'ready'; src: string } | { state: 'failed' };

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
export function NetImage({ url, width, height, fit = 'cover', placeholder, errorWidget, needHeader = true, alt = '' }: NetImageProps) {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    setLoaded({ state: 'loading' });
    cachedImageSrc(url, needHeader).then(
      (src) => {
        if (src.startsWith('blob:')) made = src;
        if (live) setLoaded({ state: 'ready', src });
        else if (made) URL.revokeObjectURL(made);
      },
      () => live && setLoaded({ state: 'failed' }),
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [url, needHeader]);
  const box: CSSProperties = { width, height };
  if (loaded.state === 'failed') return <>{errorWidget ?? <img src={icImgBad} alt="" style={{ ...box, objectFit: 'contain' }} data-image-state="error" />}</>;
  return (
    <span className="cw-net-image" style={box}>
      {loaded.state === 'ready' ? (
        <img src={loaded.src} alt={alt} style={{ width: '100%', height: '100%', objectFit: fit }} onError={() => setLoaded({ state: 'failed' })} />
      ) : (
        (placeholder ?? <span className="cw-net-image__spin" role="progressbar" aria-label="加载中" />)
      )}
    </span>
  );
}
