/*
 * Renders the sections of an image creation form: prompt, style, size, text strength and an
 * optional reference picture. The sections share one controller passed in as `c`, which holds the
 * chosen values, so this code keeps no React state of its own. A tap or a slide calls a controller
 * method, and the sections wrapped in `observer` render again when observable fields they read
 * have changed. The style section also reports its page back to the controller after rendering,
 * which keeps the tab bar and the sliding pages together.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type MouseEvent } from 'react';
import { EMPTY_TEXT, GradienIndex } from '../../../../common/ui/widget/small_views';
import icCreate from '../../../assets/images/ic_prompt_create.svg';
import icAdd from '../../../assets/images/ic_create_add.svg';
import icClose from '../../../assets/images/ic_create_close.svg';
import { EDITOR_EXAMPLE_TYPE } from '../../../controller/example_controller';
import type { ImgCreateController } from '../../../controller/img_create_controller';
import { ExampleList } from '../../widget/example_list';
import { GradientSlider } from '../../widget/gradient_slider';
import { StyleTile } from '../../widget/style_pickers';
import { useLocalFileUrl } from '../../../../common/ui/widget/use_local_file_url';
import { openInputTipPage } from '../input_tip';
import { openPromptCreatePage } from '../prompt_create';
import { PromptInputWidget } from './prompt_input_widget';

/** "写下创意": the tips link, the way to the phrase builder, the prompt box and the examples. */
export function OriginalityWidget({ c }: { c: ImgCreateController }) {
  // A plain component is enough here because no field of `c` is read, only passed on, and
  // `PromptInputWidget` does its own observing. A controller field read directly in this body
  // would not update the section unless it too were wrapped in `observer`.
  return (
    <section className="tti-section" aria-label="写下创意">
      <div className="tti-head">
        <GradienIndex title="写下创意" />
        <button type="button" className="tti-link" onClick={() => void openInputTipPage()}>
          （输入技巧）
        </button>
        <span className="tti-space" />
        <button type="button" className="tti-create" onClick={() => void openPromptCreatePage()}>
          <img src={icCreate} alt="" />
          创意生成
        </button>
      </div>
      <PromptInputWidget c={c} />
      <ExampleList type={EDITOR_EXAMPLE_TYPE} />
    </section>
  );
}

/** "选择风格": category tabs over pages that only the tabs move; each page two rows of styles. */
export const StyleWidget = observer(function StyleWidget({ c }: { c: ImgCreateController }) {
  // The tab controller may be absent. `tabs?.index` is then undefined, no tab is marked as
  // selected, and the pages still follow `pageIndex`.
  const tabs = c.tabController;
  // Reading the page during render lets `observer` track it and gives the effect below a plain
  // number to compare.
  const page = c.pageIndex;
  // Every page change (only `changeTab` makes one) moves the tab bar along.
  useEffect(() => {
    // The effect also runs after the first mount, so the controller is told of the starting page
    // as well as of later changes.
    c.onPageChanged(page);
  }, [c, page]);
  // Pages stay mounted side by side and the track slides by its own width per page, so page 2
  // gives translateX(-200%). Pages out of view get `aria-hidden`, while `|| undefined` drops the
  // attribute on the current one. A style is marked by object identity, so `currentStyle` must be
  // the very object in the category's list; an equal copy would highlight nothing. A category with
  // missing or empty `styles` shows the empty text.
  return (
    <section className="tti-section" aria-label="选择风格">
      <div className="tti-head">
        <GradienIndex title="选择风格" />
        <span className="tti-accent" data-testid="current-style">
          （{c.currentStyle.name}）
        </span>
      </div>
      <div className="tti-cats" role="tablist">
        {c.styleCategories.map((cat, i) => (
          <button key={cat.id} type="button" role="tab" aria-selected={tabs?.index === i} className={tabs?.index === i ? 'tti-cat tti-cat--on' : 'tti-cat'} onClick={() => c.changeTab(i)}>
            {cat.name}
          </button>
        ))}
      </div>
      <div className="tti-pages">
        <div
          className="tti-pages__track"
          style={{ transform: `translateX(${-100 * c.pageIndex}%)` }}
        >
          {c.styleCategories.map((cat, i) => (
            <div key={cat.id} className="tti-page" role="tabpanel" aria-label={cat.name} aria-hidden={i !== c.pageIndex || undefined}>
              {cat.styles?.length ? (
                <div className="tti-grid">
                  {cat.styles.map((s) => (
                    <StyleTile key={s.id} img={s.img} name={s.name} selected={c.currentStyle === s} onTap={() => c.setStyle(s)} />
                  ))}
                </div>
              ) : (
                <div className="tti-grid tti-grid--empty">{EMPTY_TEXT}</div>
              )}
            </div>
          ))}
        </div>
      </div>
    </section>
  );
});

/** "尺寸": one chip per size. */
export const SizeWidget = observer(function SizeWidget({ c }: { c: ImgCreateController }) {
  // Chips are keyed by size name, so names must be unique in `c.sizes`. Icon sizes are multiplied
  // by the CSS variable `--w`, which makes them scale with the layout instead of being fixed
  // pixels.
  return (
    <section className="tti-section" aria-label="尺寸">
      <GradienIndex title="尺寸" />
      <div className="tti-sizes" role="radiogroup" aria-label="尺寸">
        {c.sizes.map((s) => {
          // Identity decides the checked chip, so `currentSize` has to be an element of `c.sizes`
          // and not a copy.
          const on = c.currentSize === s;
          return (
            <button key={s.name} type="button" role="radio" aria-checked={on} className={on ? 'tti-size tti-size--on' : 'tti-size'} onClick={() => c.setSize(s)}>
              <span className="tti-size__inner">
                <img src={on ? s.checkedIcon : s.uncheckedIcon} alt="" style={{ width: `calc(var(--w) * ${s.iconWidth})`, height: `calc(var(--w) * ${s.iconHeight})` }} />
                {s.name}
              </span>
            </button>
          );
        })}
      </div>
    </section>
  );
});

/** "文本强度": 0–10 in whole steps, stored as at least 1. */
export const CfgScaleWidget = observer(function CfgScaleWidget({ c }: { c: ImgCreateController }) {
  // Only the printed number is truncated; the slider gets the raw value. A stored 7.9 would read
  // as 7.
  const v = Math.trunc(c.cfgScale);
  // Ten divisions over 0 to 10 give steps of 1. The slider offers 0 too, and nothing here raises
  // it: a lower bound is up to `setCfgScale`.
  return (
    <section className="tti-section" aria-label="文本强度">
      <div className="tti-head">
        <GradienIndex title="文本强度" />
        <span className="tti-hint">（数值越大提示词对画面的影响越大）</span>
        <span className="tti-value" data-testid="cfg-value">
          {v}
        </span>
      </div>
      <GradientSlider value={c.cfgScale} min={0} max={10} divisions={10} label="文本强度" onChanged={(x) => c.setCfgScale(x)} />
    </section>
  );
});

/** "参考图（选填）": one picture from the gallery and, with it, its influence. */
export const PictographWidget = observer(function PictographWidget({ c }: { c: ImgCreateController }) {
  // The hook is called on every render, with null when there is no reference, because React needs
  // hooks to run in the same order each time. While it yields no URL, the tile shows the remove
  // button without a picture.
  const src = useLocalFileUrl(c.hasReference ? c.referenceImage : null);
  const cancel = (e: MouseEvent) => {
    // The remove button lies inside the clickable tile. Without this the click would bubble up and
    // open the picture chooser right after the removal.
    e.stopPropagation();
    c.cancelreference();
  };
  // The tile is a div with a button role because HTML does not allow the remove button to be
  // nested in another button. `choosePicture` gets a function, not a boolean, so it can ask
  // whether the controller is still open at the moment it needs to know. The influence panel is
  // present only while there is a reference.
  return (
    <section className="tti-section" aria-label="参考图（选填）">
      <GradienIndex title="参考图（选填）" />
      <div className="tti-ref">
        <div className="tti-ref__tile" role="button" tabIndex={0} aria-label="参考图" onClick={() => void c.choosePicture(() => !c.isClosed)}>
          {c.hasReference ? (
            <>
              {src ? <img className="tti-ref__img" src={src} alt="参考图片" data-testid="reference-image" /> : null}
              <button type="button" className="tti-ref__close" aria-label="移除参考图" onClick={cancel}>
                <img src={icClose} alt="" />
              </button>
            </>
          ) : (
            <span className="tti-ref__empty">
              <img src={icAdd} alt="" />
              支持JPG、PNG
            </span>
          )}
        </div>
        {c.hasReference ? (
          <div className="tti-ref__panel" data-testid="influence-panel">
            <div className="tti-ref__title">
              影响强度<span className="tti-hint">（数值越小，参考图影响就越大）</span>
            </div>
            <div className="tti-ref__ends">
              <span>0</span>
              <span className="tti-value" data-testid="influence-value">
                {c.influence}
              </span>
              <span>10</span>
            </div>
            <GradientSlider value={c.influence} min={0} max={10} divisions={10} label="影响强度" onChanged={(x) => c.setInfluence(x)} />
          </div>
        ) : null}
      </div>
    </section>
  );
});
