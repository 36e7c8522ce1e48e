import type { JsonMap } from '../../common/utils/json_read';

/** Body of a quick-mode song, keys in the service's order. */
export function descBody(idea: string, instrumental: boolean): JsonMap {
  return { gptDescriptionPrompt: idea, makeInstrumental: instrumental, mv: '', prompt: '' };
}

export interface PromptSong {
  lyrics: string;
  /** Style words in the service's vocabulary, comma-separated. */
  tags: string;
  title: string;
  /** "", "Mandarin" or "Cantonese". */
  language: string;
  /** "", "male" or "female". */
  voice: string;
  /** For a continuation: where in the earlier song it starts, and that song. */
  continueAt?: number | null;
  continueId?: number | null;
}

/** Body of a song made from lyrics: all seven keys, the continue pair null for a new song. */
export function promptBody(s: PromptSong): JsonMap {
  return {
    continueAt: s.continueAt ?? null,
    continueId: s.continueId ?? null,
    language: s.language,
    voice: s.voice,
    prompt: s.lyrics,
    tags: s.tags,
    title: s.title,
  };
}

/** A form-encoded body. */
export function formBody(fields: Record<string, string | number>): string {
  const p = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) p.append(k, String(v));
  return p.toString();
}
