import { createHash, createHmac, randomBytes } from 'node:crypto';
import { PNG } from 'pngjs';
import type { StandInContext } from './context';

/** How long issued hair credentials last. */
export const HAIR_CREDENTIAL_SECONDS = 600;

export interface CloudSettings {
  /** Answer every request with this error message. */
  error: string | null;
  /** Check signatures with a secret other than the issued one. */
  wrongSecret: boolean;
  /** Answer without "Response". */
  noResponse: boolean;
  /** Newly issued credentials are already past their end. */
  expired: boolean;
}

const SETTINGS = 'cloud.settings';

export function cloudSettings(ctx: StandInContext): CloudSettings {
  let s = ctx.memory.get(SETTINGS) as CloudSettings | undefined;
  if (!s) ctx.memory.set(SETTINGS, (s = { error: null, wrongSecret: false, noResponse: false, expired: false }));
  return s;
}

export function setCloudSettings(ctx: StandInContext, patch: Partial<CloudSettings>): CloudSettings {
  const s = cloudSettings(ctx);
  if (patch.error !== undefined) s.error = typeof patch.error === 'string' && patch.error !== '' ? patch.error : null;
  for (const k of ['wrongSecret', 'noResponse', 'expired'] as const) if (patch[k] !== undefined) s[k] = patch[k] === true;
  return s;
}

export function installCloudTables(ctx: StandInContext): void {
  ctx.onReset(() => {
    ctx.db.exec(`
      DROP TABLE IF EXISTS cloud_credentials;
      CREATE TABLE cloud_credentials (
        secret_id TEXT PRIMARY KEY, secret_key TEXT NOT NULL, token TEXT NOT NULL, user_id TEXT NOT NULL, expires INTEGER NOT NULL
      );
    `);
  });
}

export interface IssuedCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  token: string;
  expiredTime: number;
  endpoint: string;
}

/** Temporary credentials for one user: a fresh id, secret and session token that end soon. */
export function issueHairCredentials(ctx: StandInContext, userId: string, endpoint: string): IssuedCredentials {
  const now = Math.floor(Date.now() / 1000);
  const expires = cloudSettings(ctx).expired ? now - 1 : now + HAIR_CREDENTIAL_SECONDS;
  const c: IssuedCredentials = {
    accessKeyId: `AKIDtmp${randomBytes(8).toString('hex')}`,
    accessKeySecret: randomBytes(16).toString('hex'),
    token: randomBytes(24).toString('hex'),
    expiredTime: expires,
    endpoint,
  };
  ctx.db
    .prepare('INSERT INTO cloud_credentials (secret_id, secret_key, token, user_id, expires) VALUES (?, ?, ?, ?, ?)')
    .run(c.accessKeyId, c.accessKeySecret, c.token, userId, expires);
  return c;
}

export function credentialsOf(ctx: StandInContext, secretId: string): { secret_key: string; token: string; expires: number } | null {
  const row = ctx.db.prepare('SELECT secret_key, token, expires FROM cloud_credentials WHERE secret_id = ?').get(secretId) as
    | { secret_key: string; token: string; expires: number }
    | undefined;
  return row ?? null;
}

const sha256Hex = (s: string | Buffer) => createHash('sha256').update(s).digest('hex');
const hmac = (key: string | Buffer, s: string) => createHmac('sha256', key).update(s, 'utf8').digest();

/** The vendor's published request signature, recomputed over what was received. */
export function tc3Signature(o: {
  secretKey: string;
  service: string;
  host: string;
  action: string;
  contentType: string;
  timestamp: number;
  body: Buffer;
}): string {
  const date = new Date(o.timestamp * 1000).toISOString().slice(0, 10);
  const canonicalHeaders = `content-type:${o.contentType}\nhost:${o.host}\nx-tc-action:${o.action.toLowerCase()}\n`;
  const canonicalRequest = ['POST', '/', '', canonicalHeaders, 'content-type;host;x-tc-action', sha256Hex(o.body)].join('\n');
  const scope = `${date}/${o.service}/tc3_request`;
  const toSign = ['TC3-HMAC-SHA256', String(o.timestamp), scope, sha256Hex(canonicalRequest)].join('\n');
  const kDate = hmac(`TC3${o.secretKey}`, date);
  const kService = hmac(kDate, o.service);
  const kSigning = hmac(kService, 'tc3_request');
  return createHmac('sha256', kSigning).update(toSign, 'utf8').digest('hex');
}

/** Width and height of a JPEG or PNG, read from its header; null when it is neither. */
export function imageSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length > 24 && bytes.readUInt32BE(0) === 0x89504e47) return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    const len = bytes.readUInt16BE(i + 2);
    // Start-of-frame markers carry the size; 0xc4, 0xc8 and 0xcc are not frames.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    i += 2 + len;
  }
  return null;
}

/** A grey-level mask of the photo's size: an ellipse for the head region, white on black. */
export function hairMaskPng(width: number, height: number, hairOnly: boolean): Buffer {
  const png = new PNG({ width, height, colorType: 0 });
  const cx = width / 2;
  const cy = height * (hairOnly ? 0.3 : 0.55);
  const rx = width * (hairOnly ? 0.3 : 0.35);
  const ry = height * (hairOnly ? 0.2 : 0.4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const inside = ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
      const i = (y * width + x) * 4;
      const v = inside ? 255 : 0;
      png.data[i] = v;
      png.data[i + 1] = v;
      png.data[i + 2] = v;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png, { colorType: 0 });
}
