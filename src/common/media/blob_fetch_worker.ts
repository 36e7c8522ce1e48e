/// <reference lib="webworker" />
import { fetchBlob, type BlobFetchReply, type BlobFetchRequest } from './blob_fetch';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (ev: MessageEvent<BlobFetchRequest>) => {
  const { id, url, headers, stallMs } = ev.data;
  const blob = await fetchBlob(url, { headers, stallMs });
  scope.postMessage({ id, blob } satisfies BlobFetchReply);
};
