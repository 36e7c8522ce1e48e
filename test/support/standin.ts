import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { standInBuildEnv } from '../../server/build_env';
import { startStandIn, type StandIn } from '../../server/standin';
import { configureBuildSettings, resetBuildSettings, type BuildSettings } from '../../src/platform/config/build_settings';
import {
  closeSession,
  controlCall,
  openSession,
  setUpAppClient,
  type AppClientOptions,
  type SessionOptions,
  type TestSession,
} from './app_client';

export interface UseStandInOptions {
  /** Before each test: the app's network stack set up afresh (true: the defaults). */
  client?: AppClientOptions | true;
  /** Before each test (after `client`): a session of a stand-in user; closed after each test. */
  session?: SessionOptions | true;
}

export interface StandInHandle {
  readonly s: StandIn;
  /** The current test's session (with the `session` option). */
  readonly session: TestSession;
  /** One call of the test control; see `controlCall`. */
  control(method: string, path: string, body?: unknown): Promise<unknown>;
}

/** Points the app's build settings at a running stand-in (the Node transport talks to its mutual-TLS listener directly). */
export function pointBuildSettingsAt(s: StandIn, extra: Partial<BuildSettings> = {}): void {
  const env = standInBuildEnv();
  configureBuildSettings({
    apiBase: s.urls.api,
    webBase: s.urls.web,
    timeSources: [s.urls.time1, s.urls.time2],
    mediaBase: s.urls.media,
    vendorBase: s.urls.vendor,
    cdnBase: s.urls.cdn,
    faceCloudBase: s.urls.face,
    caPem: s.pki.caPem,
    clientBundle: new Uint8Array(s.pki.clientP12),
    clientBundlePassword: s.pki.clientP12Password,
    configAesKey: env.VITE_CONFIG_AES_KEY,
    configAesIv: env.VITE_CONFIG_AES_IV,
    moduleAesIv: env.VITE_MODULE_AES_IV,
    applicationId: env.VITE_APPLICATION_ID,
    ...extra,
  });
}

/**
 * Starts a stand-in for one test file and points the app's build settings at it (the Node
 * transport talks to the mutual-TLS listener directly). Each test starts from the seed, and,
 * as asked, with a fresh network stack and a session.
 */
export function useStandIn(o: UseStandInOptions = {}): StandInHandle {
  const state: { s: StandIn | null; session: TestSession | null } = { s: null, session: null };
  const need = <T>(v: T | null, what: string): T => {
    if (v === null) throw new Error(`${what} is not ready (used outside a test, or without the option)`);
    return v;
  };
  const handle: StandInHandle = {
    get s() {
      return need(state.s, 'the stand-in');
    },
    get session() {
      return need(state.session, 'the session');
    },
    control: (method, path, body) => controlCall(handle.s, method, path, body),
  };
  beforeAll(async () => {
    state.s = await startStandIn();
    pointBuildSettingsAt(state.s);
  });
  beforeEach(async () => {
    handle.s.reset();
    if (o.client) await setUpAppClient(o.client === true ? {} : o.client);
    if (o.session) state.session = openSession(handle.s, o.session === true ? {} : o.session);
  });
  if (o.session) {
    afterEach(() => {
      state.session = null;
      closeSession();
    });
  }
  afterAll(async () => {
    resetBuildSettings();
    await state.s?.close();
  });
  return handle;
}
