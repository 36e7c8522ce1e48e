/*
 * Renders the voice sheet and opens it through the shared dialog helper. The sheet creates one
 * controller, and its tabs and rows read from that controller and call back into it. Both bottom
 * buttons close the sheet by tag, and the value passed to dismiss becomes the answer of the
 * promise that show returned.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { DialogUtil } from '../../../../common/ui/dialog/dialog_util';
import { NetImage } from '../../../../common/ui/widget/net_image';
import icCorrect from '../../../assets/images/ic_digital_correct_flag.svg';
import icPause from '../../../assets/images/icon_timbre_pause.svg';
import icPlay from '../../../assets/images/icon_timbre_play.svg';
import type { TimbreWrapperModel } from '../../../model/film_records';
import { DigitalTimbreController } from './digital_timbre_controller';
import './digital_timbre.css';

/**
 * Ties show and dismiss together: both must use this tag to address the same sheet.
 */
export const DIGITAL_TIMBRE_TAG = 'DigitalTimbreDialog';
/**
 * The order is significant: the index goes straight to changeCategory, where 0 means gender 1, so
 * the male label has to come first.
 */
const TABS = ['男声', '女声'];

/**
 * Observes on its own, so a change to one voice's observable fields can redraw its row without the
 * whole list.
 */
const Row = observer(function Row({ t, c }: { t: TimbreWrapperModel; c: DigitalTimbreController }) {
  return (
    <div className="dtd-row" role="button" tabIndex={0} data-testid="timbre-row" data-selected={t.selected ? '1' : '0'} onClick={() => c.changeSelected(t)}>
      <div className="dtd-cover">
        <NetImage url={t.cover} width={44} height={44} fit="cover" />
        {t.selected ? <img className="dtd-check" src={icCorrect} alt="已选" /> : null}
      </div>
      <div className="dtd-text">
        <div className="dtd-name">{t.name}</div>
        <div className="dtd-gender">{t.gender === 1 ? '男' : '女'}</div>
      </div>
      <button
        type="button"
        className="dtd-play"
        aria-label={t.playState === 1 ? `暂停${t.name}` : `试听${t.name}`}
        onClick={(e) => {
          // Without this the click would bubble up to the row and also run its changeSelected,
          // even when the tap only pauses the sample.
          e.stopPropagation();
          void c.togglePlay(t);
        }}
      >
        <img src={t.playState === 1 ? icPause : icPlay} alt="" />
      </button>
    </div>
  );
});

/**
 * The selection is read when the confirm button is pressed, so the answer depends on the tab shown
 * at that moment.
 */
const Sheet = observer(function Sheet({ init }: { init: TimbreWrapperModel | null }) {
  const c = usePageController(() => new DigitalTimbreController(init));
  return (
    <div className="dtd" data-testid="digital-timbre">
      <div className="dtd-title">选择配音角色</div>
      <div className="dtd-tabs" role="tablist">
        {TABS.map((label, i) => (
          <button key={label} type="button" role="tab" aria-selected={c.tabIndex === i} className={`dtd-tab${c.tabIndex === i ? ' dtd-tab--on' : ''}`} onClick={() => c.changeCategory(i)}>
            {label}
          </button>
        ))}
      </div>
      <div className="dtd-list">
        {c.shownTimbres.map((t) => (
          <Row key={t.id} t={t} c={c} />
        ))}
      </div>
      <div className="dtd-divider" />
      <div className="dtd-bts">
        <button type="button" className="dtd-bt dtd-bt--cancel" onClick={() => DigitalTimbreDialog.dismiss(null)}>
          取消
        </button>
        <button type="button" className="dtd-bt dtd-bt--ok" onClick={() => DigitalTimbreDialog.dismiss(c.getSelected())}>
          确定
        </button>
      </div>
    </div>
  );
});

/** The voice sheet; answers the voice selected in the shown tab, or null. */
export const DigitalTimbreDialog = {
  show(current: TimbreWrapperModel | null): Promise<TimbreWrapperModel | null> {
    return DialogUtil.show<TimbreWrapperModel>(() => <Sheet init={current} />, { tag: DIGITAL_TIMBRE_TAG, alignment: 'bottom', ignoreWhileOpen: true });
  },
  // Null is the cancelled answer, but confirming with nothing selected in the shown tab gives null
  // as well.
  dismiss(t: TimbreWrapperModel | null): void {
    DialogUtil.dismiss(DIGITAL_TIMBRE_TAG, t);
  },
};
