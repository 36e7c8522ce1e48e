import { registerBundleAssets, type AssetLoader } from '../../platform/assets';

/** Asset path prefix of this package's bundled files. */
export const CHAT_ASSETS = 'packages/chat/assets/';

// Text assets of the package, loaded only when read.
const files = import.meta.glob<string>(
  ['../assets/assistants_2025-2-16', '../assets/writers_2024-04-17', '../assets/writer_group_2024-04-17', '../assets/writer_ext', '../assets/prompt.json', '../assets/prompt/*.json'],
  { query: '?raw', import: 'default' },
);

const entries: Record<string, AssetLoader> = {};
for (const [key, load] of Object.entries(files)) entries[CHAT_ASSETS + key.slice('../assets/'.length)] = load;
registerBundleAssets(entries);
