import { registerBundleAssets, type AssetLoader } from '../../platform/assets';
import writerExt from '../assets/writer_ext?raw';

/** Asset path prefix of this package's bundled files. */
export const CHAT_ASSETS = 'packages/chat/assets/';

// Text assets of the package, loaded only when read.
const files = import.meta.glob<string>(
  ['../assets/assistants_2025-2-16', '../assets/writers_2024-04-17', '../assets/writer_group_2024-04-17', '../assets/prompt.json', '../assets/prompt/*.json'],
  { query: '?raw', import: 'default' },
);

const entries: Record<string, AssetLoader> = {};
for (const [key, load] of Object.entries(files)) entries[CHAT_ASSETS + key.slice('../assets/'.length)] = load;
// The mind-map templates are read by every start's data load (the others only when a download
// fails): kept in this code, they cost no module load of their own while the start-up waits.
entries[`${CHAT_ASSETS}writer_ext`] = () => Promise.resolve(writerExt);
registerBundleAssets(entries);
