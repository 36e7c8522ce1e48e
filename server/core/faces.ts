import { randomBytes } from 'node:crypto';
import jpeg from 'jpeg-js';
import { tc3Signature } from './cloud_hair';
import type { StandInContext } from './context';

/** How the cloud face check answers next (test control); reset restores the defaults. */
export interface FaceSettings {
  score: number;
  error: string | null;
  noFace: boolean;
}

/** What the signer signs: one action, one service, one host. */
export const FACE_ACTION = 'DetectFace';
export const FACE_SERVICE = 'iai';
/** Where the media host serves the stored face photos. */
export const FACE_MEDIA_PATH = '/user_face/';
const SETTINGS = 'face.settings';
const SECRET = 'face.secret';
const RATE = 'face.rate';
/** Signatures per user per minute. */
export const FACE_SIGN_LIMIT = 20;

export function faceSettings(ctx: StandInContext): FaceSettings {
  let s = ctx.memory.get(SETTINGS) as FaceSettings | undefined;
  if (!s) ctx.memory.set(SETTINGS, (s = { score: 85, error: null, noFace: false }));
  return s;
}

export function setFaceSettings(ctx: StandInContext, patch: Record<string, unknown>): FaceSettings {
  const s = faceSettings(ctx);
  if (typeof patch.score === 'number' && Number.isFinite(patch.score)) s.score = Math.trunc(patch.score);
  if (patch.error !== undefined) s.error = typeof patch.error === 'string' && patch.error !== '' ? patch.error : null;
  if (patch.noFace !== undefined) s.noFace = patch.noFace === true;
  return s;
}

/** Marks faces bad (their portrait jobs fail); ids that are not numbers are ignored. */
export function markBadFaces(ctx: StandInContext, ids: unknown): number[] {
  const list = (Array.isArray(ids) ? ids : [ids]).filter((n): n is number => typeof n === 'number' && Number.isSafeInteger(n));
  const mark = ctx.db.prepare('UPDATE user_faces SET bad = 1 WHERE id = ?');
  for (const id of list) mark.run(id);
  return list;
}

/** The face host name (port included) the signer signs for; set by whoever starts the listeners. */
// Kept outside the resettable memory: it is part of how the listeners were started.
const hosts = new WeakMap<StandInContext, string>();

export function setFaceHost(ctx: StandInContext, host: string): void {
  hosts.set(ctx, host);
}

export function faceHost(ctx: StandInContext): string | null {
  return hosts.get(ctx) ?? null;
}

/** The service's own credentials; they never leave the stand-in. */
export function faceSecret(ctx: StandInContext): { id: string; key: string } {
  let s = ctx.memory.get(SECRET) as { id: string; key: string } | undefined;
  if (!s) ctx.memory.set(SECRET, (s = { id: `AKIDface${randomBytes(6).toString('hex')}`, key: randomBytes(16).toString('hex') }));
  return s;
}

/** Counts a signature for the user; false once the minute's allowance is spent. */
export function takeSignAllowance(ctx: StandInContext, userId: string, nowMs = Date.now()): boolean {
  let m = ctx.memory.get(RATE) as Map<string, number[]> | undefined;
  if (!m) ctx.memory.set(RATE, (m = new Map()));
  const recent = (m.get(userId) ?? []).filter((t) => nowMs - t < 60_000);
  if (recent.length >= FACE_SIGN_LIMIT) {
    m.set(userId, recent);
    return false;
  }
  recent.push(nowMs);
  m.set(userId, recent);
  return true;
}

export function installFaceTables(ctx: StandInContext): void {
  ctx.onReset(() => {
    ctx.memory.delete(SETTINGS);
    ctx.memory.delete(RATE);
    ctx.db.exec(`
      DROP TABLE IF EXISTS user_faces;
      CREATE TABLE user_faces (
        id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, file_name TEXT NOT NULL,
        bytes BLOB NOT NULL, create_time TEXT NOT NULL, bad INTEGER NOT NULL DEFAULT 0
      );
    `);
    // The seeded phone user has one face already, so portrait jobs can be tried at once.
    ctx.db.prepare('INSERT INTO user_faces (id, user_id, file_name, bytes, create_time) VALUES (1, ?, ?, ?, ?)').run(SEEDED_USER, 'seed_face_1.jpg', seedJpeg(), '2026-01-01 10:00:00');
  });
}

const SEEDED_USER = 'u10001';

function seedJpeg(): Buffer {
  const w = 64;
  const data = Buffer.alloc(w * w * 4);
  for (let y = 0; y < w; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const inside = (x - 32) ** 2 / 400 + (y - 32) ** 2 / 700 <= 1;
      data[i] = inside ? 255 : 120;
      data[i + 1] = inside ? 214 : 140;
      data[i + 2] = inside ? 190 : 200;
      data[i + 3] = 255;
    }
  }
  return Buffer.from(jpeg.encode({ data, width: w, height: w }, 80).data);
}

export interface FaceRow {
  id: number;
  user_id: string;
  file_name: string;
  create_time: string;
  bad: number;
}

export function ownFace(ctx: StandInContext, userId: string, id: unknown): FaceRow | null {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN;
  if (!Number.isSafeInteger(n)) return null;
  const row = ctx.db.prepare('SELECT id, user_id, file_name, create_time, bad FROM user_faces WHERE id = ? AND user_id = ?').get(n, userId) as
    | FaceRow
    | undefined;
  return row ?? null;
}

/** The vendor's published signature, shared with the body-analysis listener. */
export const tc3 = tc3Signature;

export function authorizationOf(secretId: string, timestamp: number, service: string, signature: string): string {
  const date = new Date(timestamp * 1000).toISOString().slice(0, 10);
  return `TC3-HMAC-SHA256 Credential=${secretId}/${date}/${service}/tc3_request, SignedHeaders=content-type;host;x-tc-action, Signature=${signature}`;
}
