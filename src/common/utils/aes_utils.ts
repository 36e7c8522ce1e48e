import { cbc, ctr } from '@noble/ciphers/aes.js';
import { aesSettingsFromBuild, configKey, decodeBase64, moduleKey, unpadPkcs7, utf8Strict, type AesSettings } from './aes_bytes';
import { platformDecryptAes, platformDecryptConfigAes } from './aes_platform';
import { defineSingleton } from '../../base/world/singleton';

export { decodeBase64, settingBytes, unpadPkcs7, type AesSettings } from './aes_bytes';

/** Deciphers the AES values the server and the content host hand out. Every failure throws. */
export class AesUtilsInstance {
  constructor(private readonly settings: () => AesSettings = aesSettingsFromBuild) {}

  /** AES-128-CBC, PKCS7, key and IV from the build settings. */
  decryptConfigAes(base64: string): string {
    const { key, iv } = configKey(this.settings());
    const data = decodeBase64(base64);
    if (data.length === 0 || data.length % 16 !== 0) throw new Error('cipher text is not whole blocks');
    const plain = cbc(key, iv, { disablePadding: true }).decrypt(data);
    return utf8Strict(unpadPkcs7(plain));
  }

  /** AES-256-CTR over the IV's 12 bytes and a counter from zero, PKCS7 removed; the key is derived on every call and never kept. */
  decryptAes(base64: string): string {
    const { key, counter } = moduleKey(this.settings());
    const plain = ctr(key, counter).decrypt(decodeBase64(base64));
    return utf8Strict(unpadPkcs7(plain));
  }

  /** `decryptAes` through the platform's own AES where there is one. */
  decryptAesAsync(base64: string): Promise<string> {
    return platformDecryptAes(base64, this.settings());
  }

  /** `decryptConfigAes` through the platform's own AES where there is one. */
  decryptConfigAesAsync(base64: string): Promise<string> {
    return platformDecryptConfigAes(base64, this.settings());
  }
}

export const AesUtils = defineSingleton('AesUtils', () => new AesUtilsInstance());
