import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { overlay, type LoadingTicket } from '../../../../base/overlay/overlay_store';
import { isBackground } from '../../../../base/task/task_poller';
import { VideoDic, VideoDownLoadMixin } from '../../../../common/media/video_download_mixin';
import { openVideoResultPage } from '../../../../common/ui/page/video_result';
import type { PageRequest } from '../../../../common/ui/widget/page_view';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { appLifecycle, type AppLifecycleService } from '../../../../platform/lifecycle';
import type { MusicModel } from '../../../model/music_model';
import { HtmlAudioPort, type AudioEvent, type AudioPort, type AudioProcessing } from '../../../module/audio_port';
import { PlayOrder, Playlist, nextPlayOrder } from '../../../module/playlist';
import { WorkMenuMixin } from '../../../mixin/work_menu_mixin';
import { showSongMenu } from '../../dialog/task_menu_page';
import { MusicPages } from '../music_pages';

/** What the play button shows. */
export enum PlayState {
  idle = 0,
  loading = 1,
  playing = 2,
}

export const NO_DATA = '数据异常';
export const LOAD_FAILED = '数据加载异常';
export const MV_FAILED = '生成结果异常';
export const MV_CACHING = '正在缓存';

/** The player page's route arguments: the songs and the one to start on. */
export interface MusicPlayArgs {
  musics: MusicModel[];
  index: number;
}

/** What the player reaches outside itself; tests put their own in. */
export interface MusicPlayDeps {
  port(): AudioPort;
  lifecycle(): AppLifecycleService;
  loading(text: string): LoadingTicket;
  loaded(ticket: LoadingTicket): void;
  openVideo(path: string, type: string): unknown;
  random?: () => number;
}

export const productionMusicPlayDeps: MusicPlayDeps = {
  port: () => new HtmlAudioPort(),
  lifecycle: () => appLifecycle.get(),
  loading: (text) => overlay.showLoading(text),
  loaded: (t) => void overlay.dismissLoading(t),
  openVideo: (path, type) => openVideoResultPage(path, type),
};

const PROCESSING: Record<AudioProcessing, PlayState> = {
  idle: PlayState.idle,
  loading: PlayState.loading,
  buffering: PlayState.loading,
  ready: PlayState.playing,
  completed: PlayState.idle,
};

/**
 * Plays a list of songs from a start song on one audio player: the three orders, seeking,
 * next and previous, a pause while the app is in the background (resumed only when this
 * controller paused it), and a song's MV through the video cache.
 */
export class MusicPlayController extends VideoDownLoadMixin(BaseController) {
  readonly tabTitles = ['歌曲', '歌词'] as const;
  musics: MusicModel[] = [];
  currentMusic: MusicModel | null = null;
  playState = PlayState.idle;
  playOrder = PlayOrder.list;
  totalSeconds = 0;
  positionSeconds = 0;
  currentTab = 0;
  pageRequest: PageRequest = { index: 0 };
  pausedInBackground = false;
  /** While the slider is held, the position follows the thumb, not the player. */
  dragging = false;
  private processing: AudioProcessing = 'idle';
  private playlist: Playlist | null = null;
  private readonly player: AudioPort;
  /** Sharing and saving of the current song. */
  readonly menu = new WorkMenuMixin();

  constructor(
    private readonly args: MusicPlayArgs | null,
    private readonly deps: MusicPlayDeps = productionMusicPlayDeps,
  ) {
    super();
    this.player = deps.port();
    makeObservable<MusicPlayController, 'onAudio' | 'moveTo'>(this, {
      currentMusic: observableRef,
      playState: observable,
      playOrder: observable,
      totalSeconds: observable,
      positionSeconds: observable,
      currentTab: observable,
      pageRequest: observableRef,
      dragging: observable,
      onAudio: action,
      moveTo: action,
      changePlayOrder: action,
      changeTab: action,
      onPageChanged: action,
      dragStart: action,
      dragMove: action,
    });
  }

  override onInit(): void {
    super.onInit();
    try {
      const musics = this.args?.musics ?? [];
      if (musics.length === 0) {
        void ToastUtils.error(NO_DATA);
        return;
      }
      const index = this.args!.index;
      if (!Number.isInteger(index) || index < 0 || index >= musics.length) return;
      this.musics = musics;
      this.playlist = Playlist.of(musics.map((m) => Boolean(m.musicProxyUrl)), index, this.deps.random);
      if (!this.playlist) {
        void ToastUtils.error(NO_DATA);
        return;
      }
      this.own(this.player.subscribe((e) => this.onAudio(e)));
      this.moveTo(this.playlist.current);
    } catch {
      // Arguments of another shape: an empty, silent page.
    }
  }

  override onReady(): void {
    super.onReady();
    const lifecycle = this.deps.lifecycle();
    this.own(
      lifecycle.subscribe((state) => {
        if (isBackground(state)) {
          if (this.player.playing) {
            this.pausedInBackground = true;
            this.pause();
          }
        } else if (this.pausedInBackground && !this.player.playing) {
          this.pausedInBackground = false;
          this.play();
        }
      }),
    );
  }

  override onClose(): void {
    super.onClose();
    this.player.release();
  }

  get hasMv(): boolean {
    return Boolean(this.currentMusic?.videoProxyUrl);
  }

  play(): void {
    this.player.play().catch(() => {
      // A refused start (no gesture yet, a newer source) shows in the state events.
    });
  }

  shareWork(): void {
    const m = this.currentMusic;
    if (m) void this.menu.share(m);
  }

  /** The song sheet of the current song; "生成类似" pauses first. */
  showMenu(): Promise<unknown> | undefined {
    const m = this.currentMusic;
    if (!m) return undefined;
    return showSongMenu(m, {
      createSame: (music) => {
        this.pause();
        return MusicPages.createSame(music);
      },
      downloadAudio: (music) => this.menu.downloadAudio(music),
      downloadVideo: (music) => this.menu.downloadVideo(music),
    });
  }

  pause(): void {
    try {
      this.player.pause();
    } catch {
      // dropped
    }
  }

  changePlayState(): void {
    if (this.player.playing) this.pause();
    else this.play();
  }

  changePlayOrder(): void {
    this.playOrder = nextPlayOrder(this.playOrder);
  }

  next(): void {
    this.step(1);
  }

  previous(): void {
    this.step(-1);
  }

  /** Seeks to the whole seconds and plays. */
  seekTo(seconds: number): void {
    this.dragging = false;
    const s = Math.max(0, Math.trunc(seconds));
    try {
      this.player.seek(s);
    } catch {
      // dropped
    }
    this.positionSeconds = s;
    this.play();
  }

  dragStart(): void {
    this.dragging = true;
    this.pause();
  }

  dragMove(seconds: number): void {
    this.positionSeconds = seconds;
  }

  changeTab(index: number): void {
    if (index < 0 || index >= this.tabTitles.length) return;
    this.currentTab = index;
    this.pageRequest = { index };
  }

  onPageChanged(index: number): void {
    if (index < 0 || index >= this.tabTitles.length) return;
    this.currentTab = index;
  }

  /** The current song's MV, cached by its id, in the video result page; the song stays paused. */
  async playMv(): Promise<void> {
    this.pause();
    const song = this.currentMusic;
    const url = song?.videoProxyUrl;
    if (!song || !url) {
      void ToastUtils.failure(NO_DATA);
      return;
    }
    const busy = this.deps.loading(MV_CACHING);
    const r = await this.loadVideo(url, String(song.id), VideoDic.MV);
    this.deps.loaded(busy);
    if (this.isClosed) return;
    if (r.isFail) {
      void ToastUtils.failure(MV_FAILED);
      return;
    }
    void this.deps.openVideo(r.data, 'AI音乐');
  }

  private step(step: 1 | -1): void {
    if (!this.playlist) return;
    if (this.playOrder === PlayOrder.single) return this.seekTo(0);
    this.moveTo(this.playlist.move(step, this.playOrder));
  }

  /** Puts the song at a place of the list into the player and plays it. */
  private moveTo(index: number): void {
    const song = this.musics[index];
    this.currentMusic = song;
    this.totalSeconds = song.duration ?? 0;
    this.positionSeconds = 0;
    try {
      this.player.setSource(song.musicProxyUrl ?? '');
    } catch {
      void ToastUtils.alert(LOAD_FAILED);
      return;
    }
    this.player.play().catch((e: unknown) => {
      // A newer source interrupting this one, or a start the browser wants a tap for, is no failure.
      const name = (e as { name?: unknown } | null)?.name;
      if (!this.isClosed && name !== 'AbortError' && name !== 'NotAllowedError') void ToastUtils.alert(LOAD_FAILED);
    });
  }

  private onAudio(e: AudioEvent): void {
    switch (e.type) {
      case 'processing':
        this.processing = e.state;
        this.playState = PROCESSING[e.state];
        if (e.state === 'completed') this.onCompleted();
        break;
      case 'playing':
        if (this.processing === 'ready') this.playState = e.playing ? PlayState.playing : PlayState.idle;
        break;
      case 'duration':
        if (e.seconds !== null && e.seconds > 0) this.totalSeconds = Math.trunc(e.seconds);
        break;
      case 'position': {
        const s = Math.trunc(e.seconds);
        // Whole seconds only: the page renders once a second, not per time update.
        if (!this.dragging && s !== this.positionSeconds) this.positionSeconds = s;
        break;
      }
      case 'error':
        this.playState = PlayState.idle;
        break;
    }
  }

  /** At a song's end the order decides: the same song again, or the next one. */
  private onCompleted(): void {
    if (!this.playlist) return;
    if (this.playOrder === PlayOrder.single) {
      this.seekTo(0);
      return;
    }
    this.moveTo(this.playlist.move(1, this.playOrder));
  }
}
