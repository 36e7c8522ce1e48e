import { buildSettings } from '../../platform/config/build_settings';
import { MD5Utils } from './md5_utils';

/** Bytes of a key or IV setting: 16 ASCII characters as their bytes, or 32 hex digits. */
export function settingBytes(text: string, what: string): Uint8Array<ArrayBuffer> {
  const t = text.trim();
  if (/^[0-9a-fA-F]{32}$/.test(t)) {
    const out = new Uint8Array(16);
    for (let i = 0; i < 16; i++) out[i] = parseInt(t.slice(i * 2, i * 2 + 2), 16);
    return out;
  }
  const bytes = new TextEncoder().encode(t);
  if (bytes.length !== 16) throw new Error(`${what} is not set to 16 characters`);
  return bytes;
}

/** Base64 of either alphabet (standard or URL-safe), padding optional; throws on anything else. */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  // The platform's one-pass decoder where it has one: the start-up decodes the module files, and
  // the checks and the loop below cost a few milliseconds each on a slow phone. It accepts a
  // subset of what the loop does (standard alphabet, ASCII spaces) with the same bytes; whatever
  // it refuses goes the long way, which decides.
  const fromBase64 = (Uint8Array as { fromBase64?: (s: string) => Uint8Array<ArrayBuffer> }).fromBase64;
  if (fromBase64) {
    try {
      return fromBase64(text);
    } catch {
      // the long way below
    }
  }
  return decodeBase64Loop(text);
}

/** `decodeBase64` without the platform's decoder. */
function decodeBase64Loop(text: string): Uint8Array<ArrayBuffer> {
  const s = text.replace(/\s+/g, '').replace(/-/g, '+').replace(/_/g, '/');
  const body = s.replace(/=+$/, '');
  if (s.length - body.length > 2 || body.length % 4 === 1 || !/^[A-Za-z0-9+/]*$/.test(body)) throw new Error('not Base64');
  // The platform's decoder: the module files are large, and a decoding loop in script shows at start-up.
  const bin = atob(body);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Removes PKCS7 padding of 16-byte blocks; throws when it is not well formed. */
export function unpadPkcs7(data: Uint8Array): Uint8Array {
  const n = data.length ? data[data.length - 1] : 0;
  if (data.length === 0 || data.length % 16 !== 0 || n < 1 || n > 16) throw new Error('bad padding');
  for (let i = data.length - n; i < data.length; i++) if (data[i] !== n) throw new Error('bad padding');
  return data.subarray(0, data.length - n);
}

export function utf8Strict(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

export interface AesSettings {
  configKey: string;
  configIv: string;
  moduleIv: string;
  applicationId: string;
}

export function aesSettingsFromBuild(): AesSettings {
  const b = buildSettings();
  return { configKey: b.configAesKey, configIv: b.configAesIv, moduleIv: b.moduleAesIv, applicationId: b.applicationId };
}

/** The module files' AES-256-CTR key (from the application id) and initial counter (the IV's 12 bytes, then zero). */
export function moduleKey(s: AesSettings): { key: Uint8Array<ArrayBuffer>; counter: Uint8Array<ArrayBuffer> } {
  const iv = decodeBase64(s.moduleIv);
  if (iv.length !== 12) throw new Error('module IV is not 12 bytes');
  const counter = new Uint8Array(16);
  counter.set(iv, 0);
  return { key: new TextEncoder().encode(MD5Utils.generateMD5(s.applicationId)), counter };
}

/** The configuration values' AES-128-CBC key and IV. */
export function configKey(s: AesSettings): { key: Uint8Array<ArrayBuffer>; iv: Uint8Array<ArrayBuffer> } {
  return { key: settingBytes(s.configKey, 'configuration key'), iv: settingBytes(s.configIv, 'configuration IV') };
}
