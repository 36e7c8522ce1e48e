import type { StandInContext } from './context';
import { createFaceSwap, seedPaintTask, type ResultShape } from './paint_tasks';

/** One seeded image work: the statuses its polls answer in turn, and its picture count. */
export interface ImageWorkSeed {
  statuses: number[];
  images?: number;
  /** The result pictures' size (null: none written), kind and HD copies. */
  result?: ResultShape;
  promptCn?: string | null;
}

/** One seeded video work: the face-swap code (3 generating, 4 failed, 5 done) and its video. */
export interface VideoWorkSeed {
  status: number;
  cosUrl?: string | null;
}

export interface WorkSeed {
  phone?: string;
  userId?: string;
  /** "standard": 22 image works in every state and four video works. */
  preset?: 'standard';
  /** Oldest first. */
  images?: ImageWorkSeed[];
  videos?: VideoWorkSeed[];
}

function standard(media: string): { images: ImageWorkSeed[]; videos: VideoWorkSeed[] } {
  const done = (n = 1): ImageWorkSeed => ({ statuses: [4], images: n });
  return {
    // Oldest first, so the list (newest first) opens with the unusual ones and page 2 holds one.
    images: [
      ...Array.from({ length: 16 }, () => done()),
      { statuses: [111] },
      { statuses: [6] },
      done(0),
      { statuses: [3] },
      { statuses: [5, 4] },
      { statuses: [2, 4] },
    ],
    videos: [
      { status: 5, cosUrl: `${media}/media/poster_old.mp4` },
      { status: 4 },
      { status: 5, cosUrl: `${media}/media/404.mp4` },
      { status: 3 },
      { status: 5, cosUrl: `${media}/media/poster_new.mp4` },
    ],
  };
}

/** Replaces the user's works with the seed; the ids made, oldest first, or a refusal. */
export function seedWorks(ctx: StandInContext, b: WorkSeed): { images: number[]; videos: number[] } | string {
  const user = b.userId
    ? (ctx.db.prepare('SELECT id FROM users WHERE id = ?').get(b.userId) as { id: string } | undefined)
    : (ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(b.phone ?? '13800138000') as { id: string } | undefined);
  if (!user) return 'no such user';
  const seed = b.preset === 'standard' ? standard(ctx.urls.media) : { images: b.images ?? [], videos: b.videos ?? [] };
  if (!seed.images.every((w) => Array.isArray(w.statuses) && w.statuses.length > 0 && w.statuses.every(Number.isInteger))) return 'statuses must be lists of integers';
  ctx.db.prepare('DELETE FROM paint_tasks WHERE user_id = ?').run(user.id);
  ctx.db.prepare('DELETE FROM paint_face_swaps WHERE user_id = ?').run(user.id);
  const images = seed.images.map((w) => seedPaintTask(ctx, { userId: user.id, statuses: w.statuses, count: w.images ?? (w.statuses.includes(4) ? 1 : 0), shape: w.result, promptCn: w.promptCn }));
  const videos = seed.videos.map((v) =>
    createFaceSwap(ctx, { userId: user.id, status: v.status, cosUrl: v.cosUrl ?? null, thumbUrl: v.cosUrl ? `${ctx.urls.media}/img/sample.jpg` : null }),
  );
  return { images, videos };
}
