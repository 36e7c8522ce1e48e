/*
 * Shows the bottom sheet that picks a voice and plays samples of it. A tap on a row changes the
 * shared state at once, so confirming only stops the sample and closes, and cancelling first puts
 * back the voice remembered at the opening.
 */
import { observer } from 'mobx-react-lite';
import { DialogUtil } from '../../../../common/ui/dialog/dialog_util';
import type { TimbreWrapperModel } from '../../../model/film_records';
import { OptionRow, OptionSheet } from '../../widget/option_sheet';
import type { FilmOptionState } from '../film_option_state';

/**
 * Opening and closing both go by this tag, so they must use the same string.
 */
export const DIALOG_TIMBRES_TAG = 'DialogTimebres';

type TimbreState = Pick<FilmOptionState, 'timbres' | 'currentTimbre' | 'changeTimebre' | 'changeTimebreAndStop' | 'playTimbre' | 'stopPlayTimbre'>;

/** "取消": the voice of the opening is current again and the sample stops. */
export function cancelTimbre(c: TimbreState, opened: TimbreWrapperModel | null): void {
  // With no voice at the opening there is nothing to restore, and the one tapped last stays
  // current.
  if (opened) c.changeTimebre(opened);
  void c.stopPlayTimbre();
  DialogUtil.dismiss(DIALOG_TIMBRES_TAG);
}

const TimbreRow = observer(function TimbreRow({ c, t }: { c: TimbreState; t: TimbreWrapperModel }) {
  // Play state 1 means the sample is sounding; the button then stops it, and otherwise starts it.
  // For the label below, gender 1 gives 男 and every other value 女.
  const playing = t.playState === 1;
  return (
    <OptionRow
      name={t.name}
      detail={t.gender === 1 ? '男' : '女'}
      cover={t.cover}
      current={c.currentTimbre === t}
      playing={playing}
      playable
      onTap={() => c.changeTimebreAndStop(t)}
      onPlay={() => void (playing ? c.stopPlayTimbre() : c.playTimbre(t))}
    />
  );
});

const TimbreSheet = observer(function TimbreSheet({ c, opened }: { c: TimbreState; opened: TimbreWrapperModel | null }) {
  return (
    <OptionSheet
      title="选择配音"
      testId="dialog-timbres"
      onCancel={() => cancelTimbre(c, opened)}
      onConfirm={() => {
        void c.stopPlayTimbre();
        DialogUtil.dismiss(DIALOG_TIMBRES_TAG);
      }}
    >
      {c.timbres.map((t) => (
        <TimbreRow key={t.id} c={c} t={t} />
      ))}
    </OptionSheet>
  );
});

/** "选择配音" over the page's voice state; resolves when it has closed, by any way. */
export const DialogTimebres = {
  show(c: TimbreState): Promise<unknown> {
    // Kept outside the component, so redraws of the sheet cannot replace it with a later choice.
    const opened = c.currentTimbre;
    return DialogUtil.show(() => <TimbreSheet c={c} opened={opened} />, { tag: DIALOG_TIMBRES_TAG, alignment: 'bottom', ignoreWhileOpen: true });
  },
};
