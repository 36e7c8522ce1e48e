/// <reference lib="webworker" />
import { decodeRgbaOnCanvas, encodeJpegOnCanvas, encodePngOnCanvas, mergeJpegOnCanvas, probeOnCanvas } from './canvas_codec';
import type { CodecReply, CodecRequest } from './codec_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

// The handler awaits, so a second request can start before the first is answered, and a quick
// probe may overtake a long encoding. Each reply therefore carries its request's `id`.
scope.onmessage = async (ev: MessageEvent<CodecRequest>) => {
  const r = ev.data;
  let reply: CodecReply;
  try {
    const value =
      r.op === 'encode'
        ? await encodeJpegOnCanvas(r.src, r.job)
        : r.op === 'rgba'
          ? await decodeRgbaOnCanvas(r.src, r.width, r.height)
          : r.op === 'png'
            ? await encodePngOnCanvas(r.src, r.width, r.height)
            : r.op === 'merge'
              ? await mergeJpegOnCanvas(r.srcs, r.plan)
              : await probeOnCanvas(r.src);
    reply = { id: r.id, ok: true, value };
  } catch (e) {
    reply = { id: r.id, ok: false, error: String(e) };
  }
  // Moves the result's buffer to the main thread instead of copying it. A probe's size or a null
  // has no buffer, so the list stays empty.
  const buf = reply.ok && reply.value && 'bytes' in reply.value ? [reply.value.bytes.buffer] : reply.ok && reply.value instanceof Uint8Array ? [reply.value.buffer] : [];
  scope.postMessage(reply, buf as Transferable[]);
};
