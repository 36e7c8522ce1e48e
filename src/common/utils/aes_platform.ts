import { aesSettingsFromBuild, configKey, decodeBase64, moduleKey, unpadPkcs7, utf8Strict, type AesSettings } from './aes_bytes';

/*
 * The platform's own AES (native, off the script): the start-up deciphers the assistant and writer
 * files, which in script costs a long task on a slow phone, and the script cipher's tables cost
 * start-up time of their own. The script cipher is fetched only where the platform has none.
 */

function subtle(): SubtleCrypto | null {
  return globalThis.crypto?.subtle ?? null;
}

async function scriptCipher() {
  return (await import('./aes_utils')).AesUtilsInstance;
}

// The start-up deciphers three module files with one key: its MD5 and import are done once.
let lastModuleKey: { id: string; iv: string; key: Promise<CryptoKey>; counter: Uint8Array<ArrayBuffer> } | null = null;

function importedModuleKey(api: SubtleCrypto, s: AesSettings): { key: Promise<CryptoKey>; counter: Uint8Array<ArrayBuffer> } {
  if (lastModuleKey?.id !== s.applicationId || lastModuleKey.iv !== s.moduleIv) {
    const { key, counter } = moduleKey(s);
    const imported = api.importKey('raw', key, 'AES-CTR', false, ['decrypt']);
    const entry = { id: s.applicationId, iv: s.moduleIv, key: imported, counter };
    // A failed import is not kept.
    imported.catch(() => {
      if (lastModuleKey === entry) lastModuleKey = null;
    });
    lastModuleKey = entry;
  }
  return lastModuleKey;
}

/** AES-256-CTR of the module files, as `AesUtils.decryptAes`; rejects on any failure. */
export async function platformDecryptAes(base64: string, s: AesSettings = aesSettingsFromBuild()): Promise<string> {
  const api = subtle();
  if (!api) return new (await scriptCipher())(() => s).decryptAes(base64);
  const { key, counter } = importedModuleKey(api, s);
  const data = decodeBase64(base64);
  const k = await key;
  const plain = new Uint8Array(await api.decrypt({ name: 'AES-CTR', counter, length: 128 }, k, data));
  return utf8Strict(unpadPkcs7(plain));
}

/** AES-128-CBC of the configuration values, as `AesUtils.decryptConfigAes`; rejects on any failure. */
export async function platformDecryptConfigAes(base64: string, s: AesSettings = aesSettingsFromBuild()): Promise<string> {
  const api = subtle();
  if (!api) return new (await scriptCipher())(() => s).decryptConfigAes(base64);
  const { key, iv } = configKey(s);
  const data = decodeBase64(base64);
  if (data.length === 0 || data.length % 16 !== 0) throw new Error('cipher text is not whole blocks');
  const k = await api.importKey('raw', key, 'AES-CBC', false, ['decrypt']);
  // The platform checks and removes the PKCS7 padding itself.
  return utf8Strict(new Uint8Array(await api.decrypt({ name: 'AES-CBC', iv }, k, data)));
}
