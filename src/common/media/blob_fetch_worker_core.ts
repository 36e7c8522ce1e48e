import type { AppFiles } from '../../platform/files/app_files';
import { fetchBlob, type BlobFetchReply, type BlobFetchRequest } from './blob_fetch';
import { writeWholeFile } from './whole_file';

/**
 * The download worker's answers. `files` opens the page's files as the worker reaches them, a
 * fresh instance each time (the page removes folders through its own, and a folder handle kept
 * here could be one of those); null where it cannot reach them.
 *
 * A download to keep is checked and written here, and the page hears of it once: the file is
 * there already, or an address of the downloaded bytes, or the failure. Whether the write then
 * held is told only to a page that asks (`wait`): each reply costs the page's thread a task.
 */
export function blobFetchWorker(files: () => AppFiles | null, post: (reply: BlobFetchReply) => void): (req: BlobFetchRequest) => Promise<void> {
  /** This worker's writes in progress, by file: a request for one of them waits for it. */
  const writing = new Map<string, Promise<boolean>>();
  /** Whether `target` holds a whole file, once a write of it here has ended. */
  const held = async (f: AppFiles, target: string) => {
    await writing.get(target);
    return f.exists(target).catch(() => false);
  };
  return async (req) => {
    if ('save' in req) {
      const { blob, target, temp } = req.save;
      const f = files();
      post({ id: req.id, stored: f ? await writeWholeFile(f, blob, target, temp).catch(() => false) : null });
      return;
    }
    if ('wait' in req) {
      const f = files();
      post({ id: req.id, stored: f ? await held(f, req.wait) : null });
      return;
    }
    const { id, url, headers, stallMs, keep } = req;
    const f = keep ? files() : null;
    if (keep) {
      if (!f) return post({ id, unreachable: true });
      if (await held(f, keep.target)) return post({ id, have: true });
    }
    const blob = await fetchBlob(url, { headers, stallMs });
    if (!keep || !f || !blob) return post({ id, blob });
    post({ id, src: URL.createObjectURL(blob) });
    const written = writeWholeFile(f, blob, keep.target, keep.temp).catch(() => false);
    writing.set(keep.target, written);
    void written.then(() => writing.get(keep.target) === written && writing.delete(keep.target));
  };
}
