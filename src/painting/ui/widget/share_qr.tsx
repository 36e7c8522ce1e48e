import { useEffect, useState } from 'react';

/** A QR code of a text, drawn as a PNG data address (no network, so captures keep it). */
export function ShareQr({ text, size, className }: { text: string; size: string; className?: string }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void import('qrcode')
      .then((q) => q.toDataURL(text, { margin: 1, width: 240 }))
      .then((u) => live && setSrc(u))
      .catch(() => live && setSrc(null));
    return () => {
      live = false;
    };
  }, [text]);
  return <span className={className} style={{ width: size, height: size, display: 'inline-block' }} data-testid="share-qr" data-qr-text={text}>{src && <img src={src} alt="二维码" style={{ width: '100%', height: '100%', display: 'block' }} />}</span>;
}
