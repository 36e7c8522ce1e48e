/*
 * Adds the narrator voice choice and its sample playback to an option host. Loading turns the
 * server's records into wrapper entries, stores them and selects the first. Choosing marks one
 * entry by identity, and playing goes through a PreviewChannel that writes the play state back
 * onto the entries. The choice has to be made before playback starts, because the channel asks for
 * the current voice when the player reports that it is playing.
 */
import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { Rest } from '../../base/result';
import type { TimbreWrapperModel } from '../model/film_records';
import { listOf, type FilmOptionHostClass } from './film_option_host';
import { PreviewChannel } from './preview_entry';

/** The narrator voice: its list, the current voice and the voice sample, played at full volume. */
export function MixinFilmTimbre<TBase extends FilmOptionHostClass>(Base: TBase) {
  abstract class FilmTimbre extends Base {
    /**
     * Empty until loadTimbres succeeds; a failed load leaves the previous list and choice as they
     * were.
     */
    timbres: TimbreWrapperModel[] = [];
    currentTimbre: TimbreWrapperModel | null = null;
    readonly timbrePreview: PreviewChannel<TimbreWrapperModel>;

    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      // Must come first: the host's constructor sets optionDeps, which the next statement reads.
      super(...args);
      this.timbrePreview = new PreviewChannel(
        this.optionDeps.newPlayer(),
        () => this.currentTimbre,
        (t, state) => runInAction(() => (t.playState = state)),
      );
      makeObservable<FilmTimbre, '_setTimbres'>(this, {
        timbres: observableRef,
        currentTimbre: observableRef,
        _setTimbres: action,
        changeTimebre: action,
        resetTimbrePlayState: action,
      });
    }

    get timbrePlayer() {
      return this.timbrePreview.player;
    }

    _setTimbres(list: TimbreWrapperModel[]): void {
      this.timbres = list;
    }

    /** The server's voices in order; the first is current. */
    async loadTimbres(): Promise<Rest<boolean>> {
      const got = listOf(await this.optionDeps.repo.timbres(), '配音角色数据异常');
      if ('message' in got) return Rest.fail(got.message);
      // Selection and play state are kept on the wrappers, so later calls must pass entries of
      // this list and not the raw records.
      const list = got.list.map((t) => t.toWrapper());
      this._setTimbres(list);
      // The list has to be stored first, since the choice walks this.timbres. An empty reply was
      // refused above, so index 0 exists.
      this.changeTimebre(list[0]);
      return Rest.success(true);
    }

    changeTimebre(voice: TimbreWrapperModel): void {
      // Compares objects, not ids: an equal copy of a voice would become current with no entry
      // marked as selected.
      for (const t of this.timbres) t.selected = t === voice;
      this.currentTimbre = voice;
    }

    changeTimebreAndStop(voice: TimbreWrapperModel): void {
      this.changeTimebre(voice);
      // Not awaited, so the old entry may return to idle shortly after this method ends.
      void this.stopPlayTimbre();
    }

    /** Makes the voice current and plays its sample. */
    playTimbre(voice: TimbreWrapperModel): Promise<void> {
      this.changeTimebre(voice);
      return this.timbrePreview.play(voice, 1);
    }

    stopPlayTimbre(): Promise<void> {
      return this.timbrePreview.stop();
    }

    resetTimbrePlayState(): void {
      // Resets only the entries; the player itself is not stopped here.
      for (const t of this.timbres) t.playState = 0;
    }

    releaseTimbre(): void {
      this.timbrePreview.release();
    }
  }
  return FilmTimbre;
}
