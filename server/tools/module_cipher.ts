import { createCipheriv, createHash } from 'node:crypto';

/**
 * The stand-in's own test values for the enciphered assistant and writer files. The app gets the
 * same two values through its build settings (VITE_MODULE_AES_IV, VITE_APPLICATION_ID).
 */
export const STANDIN_MODULE_AES_IV = process.env.STANDIN_MODULE_AES_IV ?? 'emVyaXRoLW1vZC1p';
export const STANDIN_APPLICATION_ID = process.env.STANDIN_APPLICATION_ID ?? 'com.zerith.assistant';

/**
 * AES-256-CTR as the content host publishes the files: the key is the 32 lower-case hex digits
 * of MD5(application id) taken as bytes, the counter block the IV's 12 bytes then a 32-bit
 * counter from zero; the plain text is PKCS7-padded to 16-byte blocks first. Output: Base64.
 */
export function encipherModuleText(
  plain: string,
  iv: string = STANDIN_MODULE_AES_IV,
  applicationId: string = STANDIN_APPLICATION_ID,
): string {
  const ivBytes = Buffer.from(iv, 'base64');
  if (ivBytes.length !== 12) throw new Error('module IV must be 12 bytes of Base64');
  const key = Buffer.from(createHash('md5').update(applicationId, 'utf8').digest('hex'), 'utf8');
  const data = Buffer.from(plain, 'utf8');
  const pad = 16 - (data.length % 16);
  const padded = Buffer.concat([data, Buffer.alloc(pad, pad)]);
  const cipher = createCipheriv('aes-256-ctr', key, Buffer.concat([ivBytes, Buffer.alloc(4)]));
  return Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64');
}
