import { beforeEach, describe, expect, it } from 'vitest';
import { STANDIN_APPLICATION_ID, STANDIN_MODULE_AES_IV } from '../server/tools/module_cipher';
import { resetAppWorld } from '../src/base/world';
import { configureBuildSettings } from '../src/platform/config/build_settings';
import { defaultStartDeps, StartController, type StartDeps } from '../src/app/ui/page/start/start_controller';
import { productionStartupServices } from '../src/app/checker/production_startup_services';
import { installStartupServices } from '../src/app/checker/startup_services';
import { setUpAppClient } from './support/app_client';
import { useStandIn } from './support/standin';

const h = useStandIn();

interface Logged {
  host: string;
  method: string;
  path: string;
  query: Record<string, string>;
}

beforeEach(async () => {
  await resetAppWorld();
  installStartupServices(productionStartupServices);
  await setUpAppClient({ preferences: true, cookies: 'none' });
  configureBuildSettings({ moduleAesIv: STANDIN_MODULE_AES_IV, applicationId: STANDIN_APPLICATION_ID });
});

/** Runs the start page's controller with the production checks until it opens the main page. */
async function startUntilMain(deps: Partial<StartDeps>): Promise<Logged[]> {
  let opened: () => void = () => {};
  const main = new Promise<void>((r) => (opened = r));
  // Later spreads win: a case's own deps override the three stubs, and those override the
  // defaults. The promise above resolves when the controller calls openMain; if it never does, the
  // test ends by timeout.
  const c = new StartController({ ...defaultStartDeps, preloadMain: () => {}, showGuide: () => false, openMain: () => opened(), ...deps });
  c.$init();
  await main;
  c.$close();
  return (await h.control('GET', '/__test/requests')) as Logged[];
}

describe('requests of a start', () => {
  it.each<[string, Partial<StartDeps>]>([
    ['terms accepted earlier', { isAgreePrivacy: () => true }],
    ['first start, after "同意并继续"', { isAgreePrivacy: () => false, showPrivacy: async () => true, afterAgree: () => {}, activeEvent: () => {} }],
  ])('%s: each configuration entry and module file once, in the order of the checks, and no request twice', async (_name, deps) => {
    const log = await startUntilMain(deps);
    expect(log.filter((r) => r.path === '/config/getExact').map((r) => r.query.ckey)).toEqual([
      'content_config',
      'course_config',
      'common_config',
      'black_list_v2',
      'ai_models_v5',
    ]);
    expect(log.filter((r) => r.host === 'cdn').map((r) => r.path.split('/').pop())).toEqual(['assistants_2025-2-16', 'writers_2024-04-17', 'writer_group_2024-04-17']);
    // Two requests count as the same when method, host, path and query all agree, so two reads of
    // /config/getExact with different ckey values are distinct. Requests to the web host under
    // /__collect/ are left out and may repeat.
    const keys = log.filter((r) => r.host !== 'web' || !r.path.startsWith('/__collect/')).map((r) => `${r.method} ${r.host}${r.path}?${new URLSearchParams(r.query)}`);
    // Keeps an entry whose first occurrence lies earlier: a key at positions 1 and 4 is reported
    // for 4, because indexOf gives 1. A failure therefore lists the repeated requests themselves.
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([]);
  });
});
