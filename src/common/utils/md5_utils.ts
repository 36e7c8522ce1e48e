import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export const MD5Utils = {
  /** MD5 of the text's UTF-8 bytes as 32 lower-case hex digits. */
  generateMD5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  },

  /** MD5 of raw bytes (package checks). */
  md5OfBytes(bytes: Uint8Array): string {
    return bytesToHex(md5(bytes));
  },
};
