/**
 * The measuring side of `digital_upload_heap.ts`, loaded through Vite (the page modules import
 * pictures and styles): the digital human's preparation and upload of one file, with the peak
 * growth of the JS heap and of the memory outside it.
 */
import axios from 'axios';
import { copyFileSync, truncateSync } from 'node:fs';
import https from 'node:https';
import { join } from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import type { StandIn } from '../../server/standin';
import { filmUploadClient } from '../../src/film/net/film_net_repo';
import { TimbreModel } from '../../src/film/model/film_records';
import { DigitalHumanController, productionDigitalHumanDeps } from '../../src/film/ui/page/digital_human/digital_human_controller';
import { closeSession, openSession, setUpAppClient } from '../../test/support/app_client';
import { pointBuildSettingsAt } from '../../test/support/standin';

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

export interface HeapFigures {
  heapGrowth: number;
  externalGrowth: number;
  ok: boolean;
  message: string | null;
}

export interface UploadRun {
  s: StandIn;
  dir: string;
  source: string;
  sourceBytes: number;
  outputBytes: number;
  runs: number;
}

export async function measureUploads(o: UploadRun): Promise<HeapFigures[]> {
  const { s, dir, source } = o;
  pointBuildSettingsAt(s, { documentsDir: join(dir, 'documents'), uploadHosts: [new URL(s.urls.upload).host] });
  // The upload host is ordinary HTTPS under the test CA; the client is otherwise the app's bare one.
  filmUploadClient.set(
    axios.create({ adapter: 'http', httpsAgent: new https.Agent({ ca: s.pki.caPem }), maxRedirects: 0, transformRequest: [(d: unknown) => d], responseType: 'json', validateStatus: (st) => st >= 200 && st < 300 }),
  );
  const runs: HeapFigures[] = [];
  try {
    for (let i = 0; i < o.runs; i++) {
      await setUpAppClient({ preferences: true });
      openSession(s, { loggedIn: true });
      const c = new DigitalHumanController({
        ...productionDigitalHumanDeps,
        withLoading: (run) => run(),
        info: async (p) => ({ durationUs: 6_000_000, width: 1280, height: 720, fileSize: p === source ? o.sourceBytes : o.outputBytes }),
        // The device's compressor writes its output beside the source; here a shorter copy, made outside the heap.
        compress: async (p) => {
          const out = join(dir, `out_${i}.mp4`);
          copyFileSync(p, out);
          truncateSync(out, o.outputBytes);
          return { path: out };
        },
      });
      const timbre = new TimbreModel(12, '', '', '阳光男声', 1).toWrapper();
      gc();
      const base = process.memoryUsage();
      let peak = base.heapUsed;
      let peakExternal = base.external + base.arrayBuffers;
      const sample = () => {
        const m = process.memoryUsage();
        peak = Math.max(peak, m.heapUsed);
        peakExternal = Math.max(peakExternal, m.external + m.arrayBuffers);
      };
      const timer = setInterval(sample, 1);
      const r = await c._submit('大家好，我是你们的数字人主播，今天带大家看看新品。', '新品介绍', source, timbre);
      sample();
      clearInterval(timer);
      runs.push({ heapGrowth: peak - base.heapUsed, externalGrowth: peakExternal - base.external - base.arrayBuffers, ok: r.success, message: r.isFail ? (r.msg ?? null) : null });
      closeSession();
    }
  } finally {
    filmUploadClient.reset();
  }
  return runs;
}
