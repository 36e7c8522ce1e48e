/** What a song's (or a lyrics job's) status text means to the screens. */
export type SongPhase = 'generating' | 'success' | 'fail' | 'illegal';

/** The service's status words; any other word means none of the phases. */
export const SONG_STATUS: ReadonlyMap<string, SongPhase> = new Map<string, SongPhase>([
  ['submitted', 'generating'],
  ['queued', 'generating'],
  ['streaming', 'generating'],
  ['complete', 'success'],
  ['error', 'fail'],
  ['illegal', 'illegal'],
]);

export function songPhase(status: string): SongPhase | null {
  return SONG_STATUS.get(status) ?? null;
}
