/*
 * Loads the voices once, splits them into two tabs and plays their samples through a single audio
 * player. On init the load is awaited first, then the first tab is filled, the player's state
 * listener is attached and the initial voice is marked. Selection and play state are flags on the
 * voice models themselves, so the tabs share them. Closing releases the player.
 */
import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../../../base/controller';
import type { Rest } from '../../../../base/result/rest';
import { elementAudioPreviewPlayer, type AudioPreviewPlayer, type AudioPreviewState } from '../../../../common/media';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import type { TimbreWrapperModel } from '../../../model/film_records';
import { DigitalTimbreManager } from '../../../module/digital_timbre_manager';

export type SampleState = AudioPreviewState;

/** Plays one sample at a time from its address and reports its state. */
export type SamplePlayer = Pick<AudioPreviewPlayer, 'play' | 'stop' | 'release'> & { onState(fn: (s: SampleState) => void): unknown };

/** The voice sheet: two tabs by gender, a sample per voice, the selection of the shown tab. */
export class DigitalTimbreController extends BaseController {
  shownTimbres: TimbreWrapperModel[] = [];
  allTimbres: TimbreWrapperModel[] = [];
  playingTimbre: TimbreWrapperModel | null = null;
  tabIndex = 0;

  constructor(
    readonly initTimbre: TimbreWrapperModel | null,
    private readonly audioPlayer: SamplePlayer = elementAudioPreviewPlayer(),
    private readonly timbres: () => Promise<Rest<TimbreWrapperModel[]>> = () => DigitalTimbreManager.instance.getTimbres(),
  ) {
    super();
    makeObservable(this, { shownTimbres: observableRef, tabIndex: observableRef, changeCategory: action, changeSelected: action });
  }

  override onInit(): void {
    super.onInit();
    void this.start();
  }

  async start(): Promise<void> {
    await this.loadTimbres();
    // The sheet can close while the load is pending; stopping here keeps a listener from being
    // attached to a player that was already released.
    if (this.isClosed) return;
    this.changeCategory(0);
    this._initAudio();
    this._initSelected();
  }

  async loadTimbres(): Promise<void> {
    const r = await this.timbres();
    if (r.isFail) {
      void ToastUtils.failure(r.msg ?? '');
      return;
    }
    // An empty answer leaves the previous list in place, just as a failed one does.
    if (r.data.length > 0) this.allTimbres = r.data;
  }

  changeCategory(index: number): void {
    this.tabIndex = index;
    // Tab 0 takes gender 1 exactly; any other value, such as 0 or 2, lands in the second tab.
    this.shownTimbres = this.allTimbres.filter((t) => (index === 0 ? t.gender === 1 : t.gender !== 1));
  }

  changeSelected(t: TimbreWrapperModel): void {
    // Matches by id because the initial voice may be a different object from the loaded one. Flags
    // in the hidden tab are cleared too.
    for (const x of this.allTimbres) x.selected = x.id === t.id;
    // The array is observed by reference only, so a fresh copy is what notifies the list.
    this.shownTimbres = [...this.shownTimbres];
  }

  _initSelected(): void {
    if (this.initTimbre) this.changeSelected(this.initTimbre);
  }

  _initAudio(): void {
    this.audioPlayer.onState((s) => {
      const t = this.playingTimbre;
      if (t) runInAction(() => (t.playState = s === 'playing' ? 1 : 0));
    });
  }

  async togglePlay(t: TimbreWrapperModel): Promise<void> {
    const old = this.playingTimbre;
    if (!old) return this.play(t);
    if (old === t) {
      if (t.playState === 1) return this.stop(t);
      return this.play(t);
    }
    runInAction(() => (old.selected = false));
    await this.stop(old);
    return this.play(t);
  }

  async play(t: TimbreWrapperModel): Promise<void> {
    await this.audioPlayer.stop();
    // Set after the awaited stop, so a state reported during that stop still goes to the previous
    // voice.
    this.playingTimbre = t;
    this.changeSelected(t);
    // a sample that cannot play leaves its button on play; the state listener has set it
    await this.audioPlayer.play(t.listenUrl).catch(() => undefined);
  }

  async stop(t: TimbreWrapperModel): Promise<void> {
    runInAction(() => (t.playState = 0));
    await this.audioPlayer.stop();
  }

  getSelected(): TimbreWrapperModel | null {
    // Looks only in the shown tab: a gender 1 voice selected while tab 1 is open gives null.
    return this.shownTimbres.find((t) => t.selected) ?? null;
  }

  override onClose(): void {
    this.audioPlayer.release();
    super.onClose();
  }
}
