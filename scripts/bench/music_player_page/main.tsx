/** The song player's own figures: what a long playlist fetches before sound, renders per time update, frames over the blurred cover. */
import { Profiler } from 'react';
import { createRoot } from 'react-dom/client';
import { installMemoryPreferences } from '../../../src/base/utils/preference_store';
import { MusicModel } from '../../../src/music/model/music_model';
import { HtmlAudioPort } from '../../../src/music/module/audio_port';
import { MusicPlayController } from '../../../src/music/ui/page/music_player/music_play_controller';
import { MusicPlayPage } from '../../../src/music/ui/page/music_player/music_play_page';
import { MemoryAppLifecycle } from '../../../src/platform/lifecycle';

const media = new URLSearchParams(location.search).get('media') ?? '';

function songs(n: number): MusicModel[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new MusicModel({
        id: i + 1,
        createTime: 't',
        updateTime: 't',
        modelName: 'm',
        remark: '',
        status: 'complete',
        title: `第${i + 1}首`,
        audioUrl: `${media}/song/${i}.mp3`,
        imageUrl: `${media}/cover/${i}.jpg`,
        duration: 5,
        metadata: null,
      }),
  );
}

const once = (el: EventTarget, type: string) => new Promise<void>((r) => el.addEventListener(type, () => r(), { once: true }));
const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));

/** Opens a controller over n songs and waits for sound; the media server counts what was fetched. */
async function playlist(n: number): Promise<number> {
  const el = new Audio();
  const c = new MusicPlayController(
    { musics: songs(n), index: 0 },
    { port: () => new HtmlAudioPort(el), lifecycle: () => new MemoryAppLifecycle(), loading: () => 0, loaded: () => {}, openVideo: () => {} },
  );
  const t0 = performance.now();
  const playing = once(el, 'playing');
  c.$init();
  c.$ready();
  await playing;
  const t = performance.now() - t0;
  c.$close();
  return t;
}

let commits = 0;
let timeUpdates = 0;
let audio: HTMLAudioElement | null = null;
const play = HTMLMediaElement.prototype.play;
HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
  if (this instanceof HTMLAudioElement && audio !== this) {
    audio = this;
    this.addEventListener('timeupdate', () => timeUpdates++);
  }
  return play.call(this);
};

/** The player page over the songs, playing. */
async function mount(): Promise<void> {
  createRoot(document.getElementById('root')!).render(
    <Profiler id="player" onRender={() => commits++}>
      <MusicPlayPage args={{ musics: songs(50), index: 0 }} />
    </Profiler>,
  );
  while (!audio || audio.paused) await nextFrame();
}

/**
 * Page commits per time update of the audio element while a song plays on, once the page has
 * settled (cover shown, half a second in), up to shortly before the song's end.
 */
async function renders(): Promise<{ commits: number; timeUpdates: number }> {
  await mount();
  while (!document.querySelector('.mp-cover img') || audio!.currentTime < 0.5) await nextFrame();
  commits = 0;
  timeUpdates = 0;
  while (audio!.currentTime < 4.5 && !audio!.paused) await nextFrame();
  return { commits, timeUpdates };
}

/** Frame gaps while the cover turns, over the blurred background or a plain one. */
async function frames(n: number, plain: boolean): Promise<{ meanMs: number; p95Ms: number }> {
  document.body.classList.toggle('plain', plain);
  for (let i = 0; i < 20; i++) await nextFrame();
  const gaps: number[] = [];
  let last = await nextFrame();
  for (let i = 0; i < n; i++) {
    const t = await nextFrame();
    gaps.push(t - last);
    last = t;
  }
  gaps.sort((a, b) => a - b);
  return { meanMs: gaps.reduce((a, b) => a + b, 0) / gaps.length, p95Ms: gaps[Math.floor(gaps.length * 0.95)] };
}

await installMemoryPreferences();
(window as unknown as { musicBench: unknown }).musicBench = { playlist, renders, mount, frames };
document.body.dataset.ready = '1';
