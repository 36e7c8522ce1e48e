import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Rest } from '../../base/result';
import { BackMusicModel } from '../model/film_records';
import { listOf, type FilmOptionHostClass } from './film_option_host';
import { PreviewChannel } from './preview_entry';

export const NO_MUSIC_NAME = '无背景音乐';

/** The built-in "无背景音乐" entry: id −1, no cover, nothing to play. */
export function noMusicModel(): BackMusicModel {
  return new BackMusicModel(-1, '', '', NO_MUSIC_NAME, 0).localModel();
}

/** The background music: its list, the current track, the volume and the track preview. */
export function MixinBackMusic<TBase extends FilmOptionHostClass>(Base: TBase) {
  abstract class BackMusic extends Base {
    musics: BackMusicModel[] = [];
    currentMusic: BackMusicModel | null = null;
    /** 1 to 100; the job sends it cut to an integer. */
    volume = 50;
    readonly musicPreview: PreviewChannel<BackMusicModel>;

    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      this.musicPreview = new PreviewChannel(
        this.optionDeps.newPlayer(),
        () => this.currentMusic,
        (m, state) => runInAction(() => (state === 1 ? m.startPlaying() : m.stopPlaying())),
      );
      makeObservable<BackMusic, '_setMusics'>(this, {
        musics: observableRef,
        currentMusic: observableRef,
        volume: observable,
        _setMusics: action,
        changeMusic: action,
        changeVolume: action,
        resetMusicPlayState: action,
      });
    }

    get musicPlayer() {
      return this.musicPreview.player;
    }

    _setMusics(list: BackMusicModel[]): void {
      this.musics = list;
    }

    /** "无背景音乐" then the server's tracks; the first server track is current. */
    async loadMusics(): Promise<Rest<boolean>> {
      const got = listOf(await this.optionDeps.repo.backMusics(), '背景音乐数据异常');
      if ('message' in got) return Rest.fail(got.message);
      this._setMusics([noMusicModel(), ...got.list]);
      this.changeMusic(got.list[0]);
      return Rest.success(true);
    }

    changeMusic(music: BackMusicModel): void {
      for (const m of this.musics) m.selected = m === music;
      this.currentMusic = music;
    }

    changeMusicAndStop(music: BackMusicModel): void {
      this.changeMusic(music);
      void this.stopPlay();
    }

    /** Also changes a playing preview's loudness at once. */
    changeVolume(value: number): void {
      this.volume = value;
      this.musicPlayer.setVolume(value / 100);
    }

    /** Makes the track current and plays its preview at the chosen volume. */
    startPlay(music: BackMusicModel): Promise<void> {
      this.changeMusic(music);
      return this.musicPreview.play(music, this.volume / 100);
    }

    stopPlay(): Promise<void> {
      return this.musicPreview.stop();
    }

    resetMusicPlayState(): void {
      for (const m of this.musics) m.stopPlaying();
    }

    releaseMusic(): void {
      this.musicPreview.release();
    }
  }
  return BackMusic;
}
