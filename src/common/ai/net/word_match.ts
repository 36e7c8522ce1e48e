import type { BlackListData } from '../model/black_list_data';

const WHITE_SPACE = /\s+/g;

/** Lower-cases and removes every run of white space, so spaced-out words are still caught. */
export function normalizeWords(text: string): string {
  return text.toLowerCase().replace(WHITE_SPACE, '');
}

/** The first catch in a normalised text: a key it contains, else the whole match of a pattern; or null. */
export function findCatch(list: BlackListData | null, normalized: string): string | null {
  if (!list) return null;
  for (const key of list.keys) if (normalized.includes(key)) return key;
  for (const p of list.patterns) {
    const m = p.exec(normalized);
    if (m) return m[0];
  }
  return null;
}
