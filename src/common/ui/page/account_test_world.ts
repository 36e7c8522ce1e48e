import { vi } from 'vitest';
import { overlay } from '../../../base/overlay';
import { installMemoryPreferences } from '../../../base/utils/preference_store';
import { MemoryMethodChannelHost, methodChannelHost } from '../../../platform/channel';
import { cookieStore } from '../../../platform/http/cookie_store';
import type { MemoryKeyValueStore } from '../../../platform/kv';
import { MemorySecureStore, secureStore } from '../../../platform/secure';
import { UserManager } from '../../manager/user_manager';
import { UserInfo } from '../../model/user_info';
import { ToastUtils } from '../toast_utils';
import { Time } from '../../utils/time';

export interface AccountWorld {
  prefs: MemoryKeyValueStore;
  secure: MemorySecureStore;
  /** Toasts as [kind, text], in order. */
  toasts: Array<[string, string]>;
  cookieClears: number;
}

export function testUser(fields: Partial<ConstructorParameters<typeof UserInfo>[0]> = {}): UserInfo {
  return new UserInfo({ id: 'u1', displayNick: '用户8000', state: 0, serverTime: 1_700_000_000_000, token: 'tok-1', ...fields });
}

/**
 * Tests of the account pages: in-memory preferences, secure store, host channels and cookie
 * jar, a fresh session holder and overlay, and the toasts recorded instead of shown.
 */
export async function freshAccountWorld(): Promise<AccountWorld> {
  const world: AccountWorld = { prefs: await installMemoryPreferences(), secure: new MemorySecureStore(), toasts: [], cookieClears: 0 };
  secureStore.override(world.secure);
  methodChannelHost.override(MemoryMethodChannelHost.withDefaults());
  cookieStore.override({ init: async () => {}, cookieHeader: async () => '', save: async () => {}, clear: async () => void (world.cookieClears += 1) });
  Time.resetForTests({ isNetActive: async () => false });
  UserManager.resetForTests();
  overlay.reset();
  for (const kind of ['success', 'failure', 'error', 'warning', 'alert'] as const) {
    vi.spyOn(ToastUtils, kind).mockImplementation(async (text: string) => void world.toasts.push([kind, text]));
  }
  return world;
}
