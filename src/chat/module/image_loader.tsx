import { useEffect, useState } from 'react';
import { w } from '../../common/ui/units';
import badImage from '../assets/images/ic_image_unsupported.svg';
import { defineSingleton } from '../../base/world/singleton';

export type ImageSourceKind = 'network' | 'file' | 'asset';

/** Where an image comes from, decided from its source string. */
export interface ImageSource {
  readonly kind: ImageSourceKind;
  /** The address the view loads. */
  readonly url: string;
}

/**
 * App assets bundled with the build, by asset name ("packages/chat/assets/images/x.png" and the
 * like): addresses of files, never inlined, so the chat's code does not carry every package's
 * pictures.
 */
const bundled = import.meta.glob<string>(['/src/*/assets/images/*', '/src/chat/assets/writer/*', '/src/*/assets/chat_group/*'], {
  eager: true,
  import: 'default',
  query: '?no-inline',
});

const ASSET_NAME = /(?:^|\/)(chat|common|app|painting|film|music|base)\/assets\/(images|writer|chat_group)\/([^/]+?)(?:\.[a-z0-9]+)?$/i;

/** The bundled files by "package/folder/base name", the first of each name. */
const byName = new Map<string, string>();
for (const [path, url] of Object.entries(bundled)) {
  const p = /\/([a-z]+)\/assets\/(images|writer|chat_group)\/([^/]+?)\.[a-z0-9]+$/i.exec(path);
  const key = p && `${p[1]}/${p[2]}/${p[3]}`;
  if (key && !byName.has(key)) byName.set(key, url);
}

function assetUrl(name: string): string | null {
  // Asset names keep the original package layout; the bundle holds them by folder and base name
  // (a drawn icon may ship as another format than the name says).
  const m = ASSET_NAME.exec(name);
  return m ? (byName.get(`${m[1]}/${m[2]}/${m[3]}`) ?? null) : null;
}

/** The file's address in the web view (the host serves app files under its own scheme). */
const fileUrlOf = defineSingleton<(path: string) => string>('fileUrlOf', () => (path) => `file://${path}`);

export const ImageLoader = {
  /** The image source for a source string, or null (the listener hears why). */
  _loadProvider(source: string, onError?: (e: unknown) => void): ImageSource | null {
    let uri: URL | null = null;
    try {
      uri = /^[a-z][a-z0-9+.-]*:/i.test(source) ? new URL(source) : null;
    } catch (e) {
      onError?.(e);
      return null;
    }
    const scheme = uri?.protocol.replace(/:$/, '').toLowerCase() ?? '';
    if (scheme.startsWith('http')) return { kind: 'network', url: source };
    if (scheme === 'file' || source.startsWith('/')) {
      const path = uri && scheme === 'file' ? decodeURIComponent(uri.pathname) : source;
      return { kind: 'file', url: fileUrlOf()(path) };
    }
    const name = scheme === 'assets' ? source.substring(9) : source;
    const url = assetUrl(name);
    if (url === null) {
      onError?.(new Error(`no asset ${name}`));
      return { kind: 'asset', url: '' };
    }
    return { kind: 'asset', url };
  },

  /** Shows any kind of source; a bad one shows the unsupported-image icon of the same size. */
  loadImage(source: string, size: number) {
    return <LoadedImage source={source} size={size} />;
  },

  /** How app files are addressed (the host decides; its slot is set at start-up). */
  fileUrlOf,
};

function LoadedImage({ source, size }: { source: string; size: number }) {
  const provider = ImageLoader._loadProvider(source);
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [source]);
  if (!provider || provider.url === '' || failed) {
    return <img src={badImage} alt="" data-image-state="unsupported" style={{ width: w(size), height: w(size) }} />;
  }
  return (
    <img
      src={provider.url}
      alt=""
      data-image-state="ok"
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
      style={{ width: w(size), display: 'block' }}
    />
  );
}
