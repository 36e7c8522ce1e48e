import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** Every e2e file, support included. */
function e2eFiles(dir = 'e2e'): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return e2eFiles(p);
    return /\.ts$/.test(e.name) ? [p] : [];
  });
}

describe('end-to-end tests wait on what the user would see', () => {
  it('no spec or support file sleeps a fixed time (a loaded machine makes any sleep too short)', () => {
    const sleeping = e2eFiles().filter((f) => /\.waitForTimeout\s*\(/.test(readFileSync(f, 'utf8')));
    // wait for a text, a request in the stand-in log, the screen holding still (support/settle.ts),
    // the overlay's drop window, or move the page's clock
    expect(sleeping).toEqual([]);
  });
});
