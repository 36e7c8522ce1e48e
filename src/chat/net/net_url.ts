import { buildSettings } from '../../base';

/** A base that is a path on the app's own origin (the browser's proxy prefixes) made absolute. */
function absolute(base: string): string {
  const b = base.replace(/\/+$/, '');
  if (!b.startsWith('/')) return b;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin ? origin + b : b;
}

export const NetUrl = {
  /** Download address of one published configuration file on the content-delivery host. */
  getAiModelConfig(name: string): string {
    return `${absolute(buildSettings().cdnBase)}/korvo/chat/config/${encodeURIComponent(name)}`;
  },
};
