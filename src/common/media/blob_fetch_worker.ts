/// <reference lib="webworker" />
import type { BlobFetchRequest } from './blob_fetch';
import { blobFetchWorker } from './blob_fetch_worker_core';
import { ownFiles } from './whole_file';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const answer = blobFetchWorker(
  () => ownFiles(scope.navigator.storage),
  (reply) => scope.postMessage(reply),
);
// Requests are not queued: a slow download does not hold up later messages, so replies may come
// out of order, matched by id.
scope.onmessage = (ev: MessageEvent<BlobFetchRequest>) => void answer(ev.data);
