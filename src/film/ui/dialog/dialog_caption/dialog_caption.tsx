/*
 * Shows the bottom sheet that sets a caption's style, font size and orientation, with a live
 * sample line on top. The sheet keeps no draft: its controls write straight into the shared state
 * object, and the observers reading that state redraw. Confirming therefore only closes, while
 * cancelling has to put back the style remembered before the sheet opened.
 */
import { Popover, Slider } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { ColorExt, ColorUtils } from '../../../../common/ui/color_utils';
import { DialogUtil } from '../../../../common/ui/dialog/dialog_util';
import { sp } from '../../../../common/ui/units';
import { NetImage } from '../../../../common/ui/widget/net_image';
import icArrow from '../../../assets/images/icon_caption_arrow.svg';
import icHorizontal from '../../../assets/images/icon_caption_horizontal.svg';
import icVertical from '../../../assets/images/icon_caption_vertical.svg';
import { CaptionPageModel, type CaptionConfigModel } from '../../../model/film_records';
import type { CaptionPageKey } from '../../../mixin';
import { OptionSheet } from '../../widget/option_sheet';
import type { FilmOptionState } from '../film_option_state';
import './dialog_caption.css';

export const DIALOG_CAPTION_TAG = 'DialogCaption';
/** The tag of the orientation popup attached to the chip. */
export const TOGGLE_TAG = 'toggle';

/**
 * Narrowed to the members the sheet uses, so any object with these six will do, not just a full
 * option state.
 */
type CaptionState = Pick<FilmOptionState, 'captions' | 'currentCaption' | 'captionPage' | 'updateCaption' | 'updateFontSize' | 'changeCaptionPage'>;

/**
 * The Record type forces a picture for each page key. The list below has no such check, so a new
 * key must be added there by hand to show up in the menu, whose order it also sets.
 */
const PAGE_PICTURES: Record<CaptionPageKey, string> = { horizontal: icHorizontal, vertical: icVertical };
const PAGES: CaptionPageKey[] = ['horizontal', 'vertical'];

/** The preview's size, white fill and black outline while no style is current. */
export function captionLook(style: CaptionConfigModel | null): { fontSize: number; fill: string; outline: string } {
  // The colour numbers carry alpha in the top byte, so 0xff000000 is opaque black. The size 14
  // must match the slider's fallback, or sample and slider would disagree while no style is
  // chosen.
  if (!style) return { fontSize: 14, fill: ColorExt.toCss(0xffffffff), outline: ColorExt.toCss(0xff000000) };
  return { fontSize: style.fontSize, fill: ColorExt.toCss(ColorUtils.hexToColor(style.fontColor)), outline: ColorExt.toCss(ColorUtils.hexToColor(style.outLineColor)) };
}

/** "取消": the style of the opening is current again; sizes set on styles stay on them. */
export function cancelCaption(c: CaptionState, opened: CaptionConfigModel | null): void {
  // When the sheet opened with no style there is nothing to put back, and a style picked meanwhile
  // remains current.
  if (opened) c.updateCaption(opened);
  DialogUtil.dismiss(DIALOG_CAPTION_TAG);
}

/** The slider's value stored on the current style, cut to an integer. */
export function moveFontSize(c: CaptionState, value: number | [number, number]): void {
  // The slider's callback type also covers two-handled sliders; this one has a single handle, and
  // the array branch takes the lower value.
  c.updateFontSize(Array.isArray(value) ? value[0] : value);
}

/**
 * The menu entries use the page keys as their action keys, which is why the cast back to a page
 * key holds.
 */
const OrientationChip = observer(function OrientationChip({ c }: { c: CaptionState }) {
  return (
    <Popover.Menu
      className="dc-toggle"
      trigger="click"
      placement="bottom-end"
      actions={PAGES.map((key) => ({ key, text: CaptionPageModel[key].title }))}
      onAction={(a) => c.changeCaptionPage(a.key as CaptionPageKey)}
    >
      <button type="button" className="dc-chip" data-testid={TOGGLE_TAG}>
        {CaptionPageModel[c.captionPage].title}
        <img src={icArrow} alt="" />
      </button>
    </Popover.Menu>
  );
});

/** The sample line: an outline of 2 in the outline colour under the same text filled. */
export const CaptionPreview = observer(function CaptionPreview({ c }: { c: CaptionState }) {
  // Read inside the observer, so picking another style or moving its size redraws the sample at
  // once.
  const look = captionLook(c.currentCaption);
  const size = sp(look.fontSize);
  return (
    <div className="dc-preview" data-testid="caption-preview">
      <img className="dc-preview__picture" src={PAGE_PICTURES[c.captionPage]} alt="" data-page={c.captionPage} />
      <div className="dc-sample" style={{ fontSize: size }} data-size={look.fontSize}>
        <span className="dc-sample__outline" style={{ WebkitTextStroke: `2px ${look.outline}` }} aria-hidden>
          文字示例
        </span>
        <span className="dc-sample__fill" style={{ color: look.fill }}>
          文字示例
        </span>
      </div>
    </div>
  );
});

const StyleChips = observer(function StyleChips({ c }: { c: CaptionState }) {
  return (
    <div className="dc-chips" role="listbox" aria-label="字体样式">
      {c.captions.map((s, i) => {
        // Compared by identity: the current style must be the very object from the list, since an
        // equal copy would mark no chip.
        const on = c.currentCaption === s;
        return (
          <button key={i} type="button" role="option" aria-selected={on} aria-label={s.name} className={`dc-style${on ? ' dc-style--on' : ''}`} onClick={() => c.updateCaption(s)}>
            <NetImage url={s.preview} width="100%" height="100%" fit="cover" />
          </button>
        );
      })}
    </div>
  );
});

export const FontSizeSlider = observer(function FontSizeSlider({ c }: { c: CaptionState }) {
  // The handle moves in steps of 0.01 for smoothness while the label shows whole numbers, so 15.99
  // is displayed as 15.
  const size = c.currentCaption?.fontSize ?? 14;
  return (
    <div className="os-card os-slider">
      <Slider min={10} max={20} step={0.01} value={size} onChange={(v) => moveFontSize(c, v)} aria-label="字体大小" />
      <span className="os-slider__value" data-testid="font-size-value">
        {Math.trunc(size)}
      </span>
    </div>
  );
});

const CaptionSheet = observer(function CaptionSheet({ c, opened }: { c: CaptionState; opened: CaptionConfigModel | null }) {
  return (
    <OptionSheet title="字幕设置" titleRight={<OrientationChip c={c} />} testId="dialog-caption" onCancel={() => cancelCaption(c, opened)} onConfirm={() => DialogUtil.dismiss(DIALOG_CAPTION_TAG)}>
      <CaptionPreview c={c} />
      <div className="dc-subtitle">字体样式</div>
      <StyleChips c={c} />
      <div className="dc-subtitle">字体大小</div>
      <FontSizeSlider c={c} />
    </OptionSheet>
  );
});

/** "字幕设置" over the page's caption state; resolves when it has closed, by any way. */
export const DialogCaption = {
  show(c: CaptionState): Promise<unknown> {
    // Taken before the sheet is built, because the first tap on a chip already replaces the
    // current style.
    const opened = c.currentCaption;
    return DialogUtil.show(() => <CaptionSheet c={c} opened={opened} />, { tag: DIALOG_CAPTION_TAG, alignment: 'bottom', ignoreWhileOpen: true });
  },
};
