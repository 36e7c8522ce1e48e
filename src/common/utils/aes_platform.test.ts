import { createCipheriv, createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { platformDecryptAes } from './aes_platform';

const MODULE_IV = 'AAECAwQFBgcICQoL';

function ctrEncrypt(plain: string, appId: string): string {
  const key = Buffer.from(createHash('md5').update(appId).digest('hex'), 'utf8');
  const counter = Buffer.concat([Buffer.from(MODULE_IV, 'base64'), Buffer.alloc(4)]);
  const body = Buffer.from(plain, 'utf8');
  const n = 16 - (body.length % 16);
  const c = createCipheriv('aes-256-ctr', key, counter);
  return Buffer.concat([c.update(Buffer.concat([body, Buffer.alloc(n, n)])), c.final()]).toString('base64');
}

const settings = (applicationId: string, moduleIv = MODULE_IV) => ({ configKey: '', configIv: '', moduleIv, applicationId });

describe('platformDecryptAes', () => {
  it('deciphers in turn with whichever key the settings give', async () => {
    expect(await platformDecryptAes(ctrEncrypt('[1,2]', 'com.a'), settings('com.a'))).toBe('[1,2]');
    expect(await platformDecryptAes(ctrEncrypt('中文', 'com.a'), settings('com.a'))).toBe('中文');
    expect(await platformDecryptAes(ctrEncrypt('[3]', 'com.b'), settings('com.b'))).toBe('[3]');
    await expect(platformDecryptAes(ctrEncrypt('[3]', 'com.b'), settings('com.a'))).rejects.toThrow();
  });

  it('rejects a bad IV each time', async () => {
    await expect(platformDecryptAes(ctrEncrypt('x', 'com.a'), settings('com.a', 'AAEC'))).rejects.toThrow('12 bytes');
    await expect(platformDecryptAes(ctrEncrypt('x', 'com.a'), settings('com.a', 'AAEC'))).rejects.toThrow('12 bytes');
  });
});
