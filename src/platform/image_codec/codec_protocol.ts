import type { EncodedImage, JpegJob } from './image_codec';

export type CodecRequest =
  | { id: number; op: 'encode'; src: Uint8Array; job: JpegJob }
  | { id: number; op: 'rgba'; src: Uint8Array; width: number; height: number }
  | { id: number; op: 'png'; src: Uint8Array; width: number; height: number }
  | { id: number; op: 'probe'; src: Uint8Array };

export type CodecReply =
  | { id: number; ok: true; value: EncodedImage | Uint8Array | { width: number; height: number } | null }
  | { id: number; ok: false; error: string };
