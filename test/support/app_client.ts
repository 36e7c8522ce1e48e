import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInAction } from 'mobx';
import type { StandIn } from '../../server/standin';
import { issueToken } from '../../server/core/users';
import { Cookie, NetHooks, resetHttpClients, headerSources } from '../../src/base/net';
import { installMemoryPreferences } from '../../src/base/utils/preference_store';
import { UserManager } from '../../src/common/manager/user_manager';
import { cookieStore, type CookieStore } from '../../src/platform/http/cookie_store';
import { FileCookieStore } from '../../src/platform/http/file_cookie_store';
import { tlsTransport } from '../../src/platform/http/tls_transport';

/** The app's network stack in Node, as integration tests set it up before each test. */
export interface AppClientOptions {
  /** In-memory preferences, installed first (empty). */
  preferences?: boolean;
  /**
   * The cookie jar: 'file' (default), the file-backed jar in a new temporary folder; 'none', a
   * jar that keeps nothing; or a store of the test's own, made afresh for each test.
   */
  cookies?: 'file' | 'none' | (() => CookieStore);
  /** The "versionCode" of the app headers (default 105). */
  versionCode?: number;
}

/** A jar that keeps nothing. */
export const NO_COOKIES: CookieStore = { init: async () => {}, cookieHeader: async () => '', save: async () => {}, clear: async () => {} };

/**
 * Fresh HTTP clients and TLS transport, a cookie jar, and the sources of the app headers (package
 * facts exist only after consent, so they are given here).
 */
export async function setUpAppClient(o: AppClientOptions = {}): Promise<void> {
  if (o.preferences) await installMemoryPreferences();
  resetHttpClients();
  tlsTransport.reset();
  const cookies = o.cookies ?? 'file';
  if (cookies === 'file') {
    cookieStore.override(new FileCookieStore());
    await Cookie.init(mkdtempSync(join(tmpdir(), 'zr-test-')));
  } else {
    cookieStore.override(cookies === 'none' ? NO_COOKIES : cookies());
  }
  const versionCode = o.versionCode ?? 105;
  headerSources.set({ packageName: () => 'com.zerith.assistant', versionCode: () => versionCode, userAgent: async () => 'ua-test' });
}

export interface SessionOptions {
  /** The stand-in user the session belongs to (default the seeded "u10001"). */
  userId?: string;
  /** Also tell the session owner that a user is logged in (fresh, without a stored user). */
  loggedIn?: boolean;
  /** Called on HTTP 403 (default: nothing). */
  onExpired?: () => void;
}

/** The token requests carry; a test may replace or drop it (null: no session). */
export interface TestSession {
  token: string | null;
}

/** A session the stand-in issued; the "Token" header of the app's requests comes from it. */
export function openSession(s: StandIn, o: SessionOptions = {}): TestSession {
  if (o.loggedIn) {
    UserManager.slot.renew();
    runInAction(() => (UserManager().isLogin = true));
  }
  const session: TestSession = { token: issueToken(s.ctx, o.userId ?? 'u10001') };
  NetHooks.setTokenProvider(() => session.token);
  NetHooks.setSessionExpiredHandler(o.onExpired ?? (() => {}));
  return session;
}

/** Back to no session: no token, and a 403 ends nothing. */
export function closeSession(): void {
  NetHooks.setSessionExpiredHandler(() => {});
  NetHooks.setTokenProvider(() => null);
}

/**
 * One call of the stand-in's test control; fails the test unless it answers 2xx. The answer's
 * JSON (or text), undefined when it has no body.
 */
export async function controlCall(s: StandIn, method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${s.urls.control}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`test control ${method} ${path}: HTTP ${res.status} ${text}`);
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
