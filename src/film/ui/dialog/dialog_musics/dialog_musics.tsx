/*
 * Shows the bottom sheet that picks the background track and its volume and lets tracks be
 * previewed. Choices go straight into the shared state, so confirming only silences the preview
 * and closes, while cancelling also restores the track remembered at the opening.
 */
import { Slider } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { DialogUtil } from '../../../../common/ui/dialog/dialog_util';
import icNoMusic from '../../../assets/images/icon_no_music.svg';
import type { BackMusicModel } from '../../../model/film_records';
import { OptionRow, OptionSheet } from '../../widget/option_sheet';
import type { FilmOptionState } from '../film_option_state';

export const DIALOG_MUSICS_TAG = 'DialogMusics';

type MusicState = Pick<FilmOptionState, 'musics' | 'currentMusic' | 'volume' | 'changeMusic' | 'changeMusicAndStop' | 'changeVolume' | 'startPlay' | 'stopPlay'>;

/** "取消": the preview stops and the track of the opening is current again; the volume stays. */
export function cancelMusic(c: MusicState, opened: BackMusicModel | null): void {
  // Not awaited, so the sheet closes without waiting for the player to stop.
  void c.stopPlay();
  if (opened) c.changeMusic(opened);
  DialogUtil.dismiss(DIALOG_MUSICS_TAG);
}

/**
 * An observer of its own, so dragging the volume redraws this card and not the whole list. The
 * label cuts decimals: 57.9 shows as 57.
 */
const Volume = observer(function Volume({ c }: { c: MusicState }) {
  return (
    <div className="os-card os-slider">
      <span className="os-slider__label">音量</span>
      <Slider min={1} max={100} step={0.01} value={c.volume} onChange={(v) => c.changeVolume(Array.isArray(v) ? v[0] : v)} aria-label="音量" />
      <span className="os-slider__value" data-testid="volume-value">
        {Math.trunc(c.volume)}
      </span>
    </div>
  );
});

const MusicRow = observer(function MusicRow({ c, m }: { c: MusicState; m: BackMusicModel }) {
  // A track of type 1 gets the bundled picture, no duration and no preview button; it can still be
  // selected.
  const local = m.type === 1;
  return (
    <OptionRow
      name={m.name}
      detail={local ? '' : m.formatDuration()}
      cover={m.cover}
      ownPicture={local ? icNoMusic : undefined}
      current={c.currentMusic === m}
      playing={m.isPlaying}
      playable={!local}
      onTap={() => c.changeMusicAndStop(m)}
      onPlay={() => void (m.isPlaying ? c.stopPlay() : c.startPlay(m))}
    />
  );
});

const MusicSheet = observer(function MusicSheet({ c, opened }: { c: MusicState; opened: BackMusicModel | null }) {
  return (
    <OptionSheet
      title="选择背景音乐"
      testId="dialog-musics"
      onCancel={() => cancelMusic(c, opened)}
      onConfirm={() => {
        // The chosen track is already in the state; only the preview is left to end.
        void c.stopPlay();
        DialogUtil.dismiss(DIALOG_MUSICS_TAG);
      }}
    >
      <Volume c={c} />
      {c.musics.map((m) => (
        <MusicRow key={m.id} c={c} m={m} />
      ))}
    </OptionSheet>
  );
});

/** "选择背景音乐" over the page's music state; resolves when it has closed, by any way. */
export const DialogMusics = {
  show(c: MusicState): Promise<unknown> {
    // Read before the first tap can change it; cancelMusic gets this reference.
    const opened = c.currentMusic;
    return DialogUtil.show(() => <MusicSheet c={c} opened={opened} />, { tag: DIALOG_MUSICS_TAG, alignment: 'bottom', ignoreWhileOpen: true });
  },
};
