import { describe, expect, it, vi } from 'vitest';

const fetches = vi.hoisted(() => ({ n: 0 }));

// The first fetch of the chat's start-up code fails (offline), the next one works.
vi.mock('./chat_boot_chunk', () => {
  fetches.n += 1;
  if (fetches.n === 1) throw new Error('offline');
  return { BlackListManager: { load: async () => true } };
});

describe('the chat start-up code', () => {
  it('code that cannot be fetched fails the step; the next step fetches it again', async () => {
    const { withChatBoot } = await import('./chat_boot');
    const step = () => withChatBoot((m) => m.BlackListManager.load());
    expect(await step()).toBe(false);
    expect(await step()).toBe(true);
    expect(await step()).toBe(true);
    expect(fetches.n).toBe(2);
  });
});
