import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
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
  /** Where pictures loaded ahead of their view wait: one of this address shows in the first render. */
  ahead?: PicturesAhead;
}

/**
 * `picture`: the loaded picture kept while the view holds it back, so that it stays loaded;
 * `url`: set when it was loaded ahead for that address.
 */
type Loaded = { state: 'loading' } | { state: 'ready'; src: string; picture?: HTMLImageElement; url?: string } | { state: 'failed' };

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
 * the cache behind, off the way to the screen); the plain address when the download fails. A
 * `blob:` address is the caller's own to revoke.
 */
export async function cachedImageSrc(url: string, needHeader = true): Promise<string> {
  const got = await NetCacheManager.common.getOrFetch(url, { headers: needHeader ? refererHeaders() : {} });
  if (got && 'path' in got) return (await appFiles.get().toUrl(got.path).catch(() => null)) ?? url;
  if (got && 'src' in got) return got.src;
  if (got && typeof URL.createObjectURL === 'function') return URL.createObjectURL(got.blob);
  return url;
}

/**
 * Pictures loaded before their views mount (a list about to show new rows in one frame): a
 * `NetImage` of one of their addresses takes it over in its first render, so it shows at once.
 * Closing revokes what no view took.
 */
export class PicturesAhead {
  private readonly ready = new Map<string, { src: string; picture: HTMLImageElement }>();
  private readonly loading = new Set<string>();
  private closed = false;

  /** `fetchOne`: the address to show and its loaded picture (null when it does not load). */
  constructor(
    private readonly fetchOne: (url: string, needHeader: boolean) => Promise<{ src: string; picture: HTMLImageElement | null }> = async (url, needHeader) => {
      const src = await cachedImageSrc(url, needHeader);
      return { src, picture: await loadPicture(src) };
    },
  ) {}

  load(url: string, needHeader = true): void {
    if (this.closed || this.ready.has(url) || this.loading.has(url)) return;
    this.loading.add(url);
    this.fetchOne(url, needHeader).then(
      ({ src, picture }) => {
        // a view that asked meanwhile loads its own
        const wanted = this.loading.delete(url);
        if (picture && wanted && !this.closed) this.ready.set(url, { src, picture });
        else if (src.startsWith('blob:')) URL.revokeObjectURL(src);
      },
      () => this.loading.delete(url),
    );
  }

  /** The loaded picture of `url`, now the caller's (a `blob:` address is its to revoke); null when none is ready. */
  take(url: string): { src: string; picture: HTMLImageElement } | null {
    const got = this.ready.get(url) ?? null;
    this.ready.delete(url);
    this.loading.delete(url);
    return got;
  }

  close(): void {
    this.closed = true;
    for (const { src } of this.ready.values()) if (src.startsWith('blob:')) URL.revokeObjectURL(src);
    this.ready.clear();
  }
}

/** A network picture backed by the app's disk cache, with a spinner while loading and the broken-picture mark on failure. */
export function NetImage({ url, width, height, fit = 'cover', placeholder, errorWidget, needHeader = true, alt = '', hold, ahead }: NetImageProps) {
  const [loaded, setLoaded] = useState<Loaded>(() => {
    const got = ahead?.take(url);
    return got ? { state: 'ready', ...got, url } : { state: 'loading' };
  });
  const first = useRef(loaded);
  const preload = hold !== undefined;
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    const taken = first.current;
    first.current = { state: 'loading' };
    if (taken.state === 'ready' && taken.url === url) {
      // loaded ahead for this address: shown since the first render
      return () => {
        if (taken.src.startsWith('blob:')) URL.revokeObjectURL(taken.src);
      };
    }
    setLoaded({ state: 'loading' });
    // The lookup (the address's hash, the cache worker's start and message) in a task of its own:
    // a list's commit runs its views' effects in its own task, which then grew by one lookup a view.
    const lookup = setTimeout(() =>
      cachedImageSrc(url, needHeader).then(
        async (src) => {
          if (src.startsWith('blob:')) made = src;
          const picture = preload && live ? await loadPicture(src) : undefined;
          if (!live) {
            if (made) URL.revokeObjectURL(made);
          } else setLoaded(picture === null ? { state: 'failed' } : { state: 'ready', src, picture });
        },
        () => live && setLoaded({ state: 'failed' }),
      ),
    );
    return () => {
      live = false;
      clearTimeout(lookup);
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
