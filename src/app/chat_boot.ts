import { defineSingleton } from '../base/world/singleton';

type ChatBoot = typeof import('./chat_boot_chunk');

let loading: Promise<ChatBoot> | null = null;

/**
 * The chat's start-up code, fetched once; a failed fetch is tried again by the next call. The
 * entry starts it at boot, so the data-loading check finds it there.
 */
export function loadChatBoot(): Promise<ChatBoot> {
  loading ??= import('./chat_boot_chunk').catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}

/** Runs `step` with the chat's start-up code; code that cannot be fetched fails the step. */
export async function withChatBoot(step: (m: ChatBoot) => Promise<boolean>): Promise<boolean> {
  let m: ChatBoot;
  try {
    m = await loadChatBoot();
  } catch {
    return false;
  }
  return step(m);
}

const opening = defineSingleton('ChatDatabaseOpening', () => ({ done: null as Promise<void> | null }));

/**
 * Opens the chat database in its worker and reads the main conversation's newest page, once; it
 * settles either way (a failed open is tried again by the chat page's first read). Started at
 * boot; the chat tab, which renders once the main page has drawn its tab bar, waits for it.
 */
export function openChatDatabase(): Promise<void> {
  const o = opening();
  return (o.done ??= import('../chat/db/chat_db_repo')
    .then((m) => m.ChatDbRepo.openWithFirstPage())
    .catch(() => {
      o.done = null;
    }));
}
