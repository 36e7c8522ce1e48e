/*
 * Regenerates the files into a fresh temporary directory and compares them with the copies in
 * ASSET_DIR, so changed content or cipher values fail here until the tool is run again.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ASSET_DIR, makeModuleFiles } from './make_module_files';

describe('the app fallback copies', () => {
  it('are what the tool makes from the published content, so app and content host agree', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zr-module-files-'));
    const names = makeModuleFiles(dir);
    expect(names).toHaveLength(4);
    for (const name of names) expect(readFileSync(join(ASSET_DIR, name), 'utf8')).toBe(readFileSync(join(dir, name), 'utf8'));
  });
});
