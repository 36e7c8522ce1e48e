import { afterAll, beforeAll, beforeEach } from 'vitest';
import { standInBuildEnv } from '../../server/build_env';
import { startStandIn, type StandIn } from '../../server/standin';
import { configureBuildSettings, resetBuildSettings } from '../../src/base/config/build_settings';

/**
 * Starts a stand-in for one test file and points the app's build settings at it (the Node
 * transport talks to the mutual-TLS listener directly). Each test starts from the seed.
 */
export function useStandIn(): { readonly s: StandIn } {
  const holder: { s: StandIn } = {} as { s: StandIn };
  beforeAll(async () => {
    holder.s = await startStandIn();
    const s = holder.s;
    const env = standInBuildEnv();
    configureBuildSettings({
      apiBase: s.urls.api,
      webBase: s.urls.web,
      timeSources: [s.urls.time1, s.urls.time2],
      mediaBase: s.urls.media,
      vendorBase: s.urls.vendor,
      cdnBase: s.urls.cdn,
      caPem: s.pki.caPem,
      clientBundle: new Uint8Array(s.pki.clientP12),
      clientBundlePassword: s.pki.clientP12Password,
      configAesKey: env.VITE_CONFIG_AES_KEY,
      configAesIv: env.VITE_CONFIG_AES_IV,
      moduleAesIv: env.VITE_MODULE_AES_IV,
      applicationId: env.VITE_APPLICATION_ID,
    });
  });
  beforeEach(() => holder.s.reset());
  afterAll(async () => {
    resetBuildSettings();
    await holder.s?.close();
  });
  return holder;
}
