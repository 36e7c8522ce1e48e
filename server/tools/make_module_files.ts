/**
 * Writes the app's fallback copies of the published files into src/chat/assets/: the three
 * enciphered files and the plain mind-map templates. Run with `npx tsx server/tools/make_module_files.ts`
 * after changing module_content.ts; STANDIN_MODULE_AES_IV and STANDIN_APPLICATION_ID choose the
 * cipher values (the app needs the same in VITE_MODULE_AES_IV and VITE_APPLICATION_ID).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encipherModuleText } from './module_cipher';
import { moduleFileTexts, WRITER_EXT_NAME, writerExt } from './module_content';

export const ASSET_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'chat', 'assets');

export function makeModuleFiles(dir: string = ASSET_DIR): string[] {
  mkdirSync(dir, { recursive: true });
  const written: string[] = [];
  for (const [name, plain] of Object.entries(moduleFileTexts())) {
    writeFileSync(join(dir, name), encipherModuleText(plain));
    written.push(name);
  }
  writeFileSync(join(dir, WRITER_EXT_NAME), JSON.stringify(writerExt, null, 2) + '\n');
  written.push(WRITER_EXT_NAME);
  return written;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const name of makeModuleFiles()) console.log(`wrote ${join(ASSET_DIR, name)}`);
}
