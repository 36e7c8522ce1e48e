/**
 * Describes one media item on its way to the phone's gallery: the payload, its MIME type, its file
 * suffix and a name. A caller picks a factory by what it holds, a path or bytes; the factory sets
 * the matching kind and makes up a name when none is given. `toChannelParams` then flattens the
 * item into plain fields.
 */
export const MediaType = { image: 'image', video: 'video', audio: 'audio' } as const;
export type MediaType = (typeof MediaType)[keyof typeof MediaType];

/** How the payload travels: `file` is a path, `byteArray` the file's bytes. */
export const MediaDataType = { file: 'file', byteArray: 'byteArray' } as const;
export type MediaDataType = (typeof MediaDataType)[keyof typeof MediaDataType];

export class MimeType {
  static readonly png = new MimeType(MediaType.image, 'png', 'png');
  /**
   * Subtype and suffix are separate because they can differ: this one gives "image/jpeg" but the
   * suffix "jpg".
   */
  static readonly jpeg = new MimeType(MediaType.image, 'jpeg', 'jpg');
  static readonly mp4 = new MimeType(MediaType.video, 'mp4', 'mp4');
  static readonly mp3 = new MimeType(MediaType.audio, 'mpeg', 'mp3');

  constructor(
    readonly mediaType: MediaType,
    readonly subtype: string,
    readonly suffix: string,
  ) {}

  /** "<kind>/<subtype>". */
  get content(): string {
    return `${this.mediaType}/${this.subtype}`;
  }

  toString(): string {
    return this.content;
  }
}

function randomUuidHex(): string {
  const c = globalThis.crypto;
  // randomUUID is missing outside secure contexts; build the v4 id by hand there.
  if (typeof c.randomUUID === 'function') return c.randomUUID().replace(/-/g, '');
  const b = new Uint8Array(16);
  c.getRandomValues(b);
  // Sets the version: the low four bits stay random and the high four become 4, so 0xab turns into
  // 0x4b.
  b[6] = (b[6] & 0x0f) | 0x40;
  // Sets the variant: the top two bits become binary 10, so 0xff turns into 0xbf.
  b[8] = (b[8] & 0x3f) | 0x80;
  // Without the padding a byte below 16 would give one digit; 0x0a must become "0a" to keep 32
  // characters.
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

/** One item for the phone's gallery. */
export class MediaData {
  /**
   * Private, so `type` cannot disagree with `data`: only the two factories pair them.
   */
  private constructor(
    readonly data: string | Uint8Array,
    readonly mimeType: MimeType,
    readonly type: MediaDataType,
    readonly name: string,
  ) {}

  static fromPath(path: string, mimeType: MimeType, opts: { name?: string } = {}): MediaData {
    // Only a missing name is replaced; an empty string is kept as given.
    return new MediaData(path, mimeType, MediaDataType.file, opts.name ?? randomUuidHex());
  }

  static fromByteArray(bytes: Uint8Array, mimeType: MimeType, opts: { name?: string } = {}): MediaData {
    return new MediaData(bytes, mimeType, MediaDataType.byteArray, opts.name ?? randomUuidHex());
  }

  toChannelParams(): { data: string | Uint8Array; name: string; mimeType: string; suffix: string } {
    // `type` is not sent; a path still differs from bytes by being a string.
    return { data: this.data, name: this.name, mimeType: this.mimeType.content, suffix: this.mimeType.suffix };
  }
}
