import { useEffect, useState } from 'react';
import { appFiles } from '../../../platform/files';

/** A displayable address of an app file; a blob address is revoked when the path changes or the view goes. */
export function useLocalFileUrl(path: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    setUrl(null);
    if (!path) return;
    let live = true;
    let made: string | null = null;
    void appFiles
      .get()
      .toUrl(path)
      .then((u) => {
        made = u;
        if (live) setUrl(u);
        else if (u?.startsWith('blob:')) URL.revokeObjectURL(u);
      })
      .catch(() => {});
    return () => {
      live = false;
      if (made?.startsWith('blob:')) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}
