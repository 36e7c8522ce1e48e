/** "音乐作品" with n loaded songs (a fifth still being made): scrolled frame by frame, and one status tick. */
import { createRoot } from 'react-dom/client';
import { BaseResult } from '../../../src/base/result';
import { IPage } from '../../../src/common/model/shared_models';
import { MusicModel } from '../../../src/music/model/music_model';
import { MusicWorksController, productionMusicWorksDeps } from '../../../src/music/ui/page/music_works/music_works_controller';
import { MusicWorksBody } from '../../../src/music/ui/page/music_works/music_works_page';
import '../../../src/common/ui/styles/global.css';
import type { FrameFigures } from '../scroll_frames';
import { measureWorksList, rasterCovers } from '../works_list_page';

export interface MusicWorksFigures extends FrameFigures {
  /** One status tick: every generating song asked about, the replies applied and the next frame drawn (median of five). */
  tickMs: number;
  /** Cards in the document at the end. */
  mounted: number;
}

const COVERS = rasterCovers(120, 120);

const n = Number(new URLSearchParams(location.search).get('n') ?? 30);
const song = (id: number, status: string) =>
  new MusicModel({ id, status, title: `歌曲 ${id}`, createTime: '', updateTime: '', modelName: 'm', remark: '', duration: 125, imageUrl: COVERS[id % 24], audioUrl: `https://media.test/${id}.mp3` });
// A fifth of the songs are still being made (200 of 1,000).
const songs = Array.from({ length: n }, (_, i) => song(i + 1, i % 5 === 0 ? 'streaming' : 'complete'));

const c = new MusicWorksController({
  ...productionMusicWorksDeps,
  loading: () => 0,
  loaded: () => {},
  taskList: async () => BaseResult.success(new IPage(n, n, 1, 1, songs)),
  // Still streaming: each tick swaps every generating record for a fresh one.
  status: async (ids) => BaseResult.success(ids.map((id) => song(id, 'streaming'))),
});
c.$init();

type Chain = { queryStatus(): Promise<unknown>; applyStatus(r: unknown): void };

const chain = c as unknown as Chain;
const run = (frames: number, stepPx: number): Promise<MusicWorksFigures> =>
  measureWorksList('song-card', 'tickMs', async () => chain.applyStatus(await chain.queryStatus()), frames, stepPx);

createRoot(document.getElementById('root')!).render(
  <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6FA' }}>
    <MusicWorksBody c={c} />
  </div>,
);
(window as unknown as { musicWorksBench: { run: typeof run } }).musicWorksBench = { run };
document.body.dataset.ready = '1';
