/*
 * Messages between the codec and its worker; a reply belongs to the request with the same `id`,
 * whatever order replies come in.
 */
import type { EncodedImage, JpegJob, MergePlan } from './image_codec';

export type CodecRequest =
  | { id: number; op: 'encode'; src: Uint8Array; job: JpegJob }
  | { id: number; op: 'rgba'; src: Uint8Array; width: number; height: number }
  | { id: number; op: 'png'; src: Uint8Array; width: number; height: number }
  | { id: number; op: 'probe'; src: Uint8Array }
  | { id: number; op: 'merge'; srcs: Uint8Array[]; plan: MergePlan };

/**
 * A null `value` is a normal answer (unreadable picture); `ok: false` means the operation threw.
 */
export type CodecReply =
  | { id: number; ok: true; value: EncodedImage | Uint8Array | { width: number; height: number } | null }
  | { id: number; ok: false; error: string };
