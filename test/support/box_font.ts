import { createRequire } from 'node:module';
import { GlobalFonts } from '@napi-rs/canvas';

/**
 * A font family whose "■" (U+25A0) is a solid square, registered from a file an npm dependency
 * ships, so text-pixel tests draw the same ink on every machine whatever fonts it has installed.
 */
export const BOX_FONT = 'TestBoxGlyph';

let registered = false;

export function registerBoxFont(): string {
  if (!registered) {
    const file = createRequire(import.meta.url).resolve('katex/dist/fonts/KaTeX_AMS-Regular.ttf');
    if (!GlobalFonts.registerFromPath(file, BOX_FONT)) throw new Error(`font not registered: ${file}`);
    registered = true;
  }
  return BOX_FONT;
}
