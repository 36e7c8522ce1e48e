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
