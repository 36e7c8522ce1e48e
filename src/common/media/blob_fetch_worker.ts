/// <reference lib="webworker" />
import { fetchBlob, type BlobFetchReply, type BlobFetchRequest } from './blob_fetch';
import { saveInOwnFiles } from './whole_file';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (ev: MessageEvent<BlobFetchRequest>) => {
  const req = ev.data;
  if ('save' in req) {
    const { blob, target, temp } = req.save;
    scope.postMessage({ id: req.id, stored: await saveInOwnFiles(scope.navigator.storage, blob, target, temp).catch(() => false) } satisfies BlobFetchReply);
    return;
  }
  const { id, url, headers, stallMs, keep } = req;
  const blob = await fetchBlob(url, { headers, stallMs });
  const storage = scope.navigator.storage;
  if (!keep || !blob || typeof storage?.getDirectory !== 'function') {
    scope.postMessage({ id, blob } satisfies BlobFetchReply);
    return;
  }
  scope.postMessage({ id, src: URL.createObjectURL(blob) } satisfies BlobFetchReply);
  scope.postMessage({ id, stored: await saveInOwnFiles(storage, blob, keep.target, keep.temp).catch(() => false) } satisfies BlobFetchReply);
};
