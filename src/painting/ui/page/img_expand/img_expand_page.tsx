/*
 * Renders the screen that extends a photo beyond its edges, with a preview area on top and the
 * matching controls below. The view builds an ImgExpandController from the picked photo, the
 * window width and the preview height, then hands it to the sub-components. The controller's
 * expandMode picks the preview: 0 pads the photo by a scale, 1 fits it into a ratio box, 2 lets
 * the user drag a frame. Taps and drags go back to the controller, and the observer components
 * redraw from its state. The veil canvas is also repainted by a listener on the crop core, outside
 * React's render.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties } from 'react';
import { usePageController } from '../../../../base/controller';
import { CustomTitleBar } from '../../../../common/ui/widget/title_bar';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import type { ImageExpand } from '../../../model/img_expand';
import type { OldPhoto } from '../../../model/old_photo';
import { GradientSlider } from '../../widget/gradient_slider';
import { useVerticalDragGestureRecognizer } from '../../widget/pointer_drag';
import { useLocalFileUrl } from '../../../../common/ui/widget/use_local_file_url';
import { expandPreviewHeight, type ToolPageProps } from '../tool_pages';
import { paintVeil } from './crop_draw_notifier';
import { countHeightPadding, countWidthPadding, scaleAt, SCALES } from './expand_sizes';
import { ImgExpandController } from './img_expand_controller';
import '../../widget/photo_tool_action.css';
import './img_expand_page.css';

type C = ImgExpandController;

const Corners = () => (
  <>
    {(['lt', 'rt', 'lb', 'rb'] as const).map((k) => (
      <i key={k} className={`ie-corner ie-corner--${k}`} />
    ))}
  </>
);

/**
 * Shows the extension as padding around the photo. The helpers return the total padding for an
 * axis, so each is halved to give both sides the same share and keep the photo centred.
 */
const ProportionalPreview = observer(function ProportionalPreview({ c, src, u }: { c: C; src: string | null; u: number }) {
  // The helpers take a whole index, so a fractional slider value is cut down: 2.7 counts as 2.
  const i = Math.trunc(c.scaleIndex);
  // The width left for the box after 43 design units; with a 360 px window u is 1, so this is
  // areaWidth - 43.
  const x = c.areaWidth - 43 * u;
  const px = countWidthPadding(i, x, c.photo) / 2;
  const py = countHeightPadding(i, x, c.photo) / 2;
  return (
    <div className="ie-box" data-testid="expand-preview-scale" data-scale={scaleAt(c.scaleIndex)}>
      <Corners />
      <div className="ie-dotted">
        <div className="ie-photo-pad" style={{ padding: `${py}px ${px}px` }}>
          {src && <img src={src} alt="扩图照片" draggable={false} />}
        </div>
      </div>
    </div>
  );
});

const RatioPreview = observer(function RatioPreview({ c, src, u }: { c: C; src: string | null; u: number }) {
  const r = c.currentRatio;
  // Comparing the photo's shape with the frame's decides which class fits it. A 1.5 photo in a 1.0
  // frame is the wider one and gets ie-fit-w, while a 0.75 photo gets ie-fit-h. Equal shapes also
  // take ie-fit-h, plus 10 design units of padding so that the photo does not cover the whole
  // frame. The equality is exact, so a near match gets no padding.
  const a = c.photo.width / c.photo.height;
  const style: CSSProperties = { left: r.marginLeft, right: r.marginRight, top: r.marginTop, bottom: r.marginBottom };
  return (
    <div className="ie-box" style={style} data-testid="expand-preview-ratio" data-ratio={r.name}>
      <Corners />
      <div className="ie-dotted">
        <div className={`ie-photo-pad ${a > r.ratio ? 'ie-fit-w' : 'ie-fit-h'}`} style={{ padding: a === r.ratio ? 10 * u : 0 }}>
          {src && <img src={src} alt="扩图照片" draggable={false} />}
        </div>
      </div>
    </div>
  );
});

/** The veil layer: repainted straight from the frame model on every move, nothing else redraws. */
const VeilLayer = observer(function VeilLayer({ c }: { c: C }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Runs after mount and again only for another controller, so the canvas keeps the area size read
  // at that moment. The value returned by addListener serves as the effect's cleanup, so it has to
  // be the function that unsubscribes.
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    // The backing store is sized in device pixels to keep edges sharp: an area 360 wide at a ratio
    // of 3 gets 1080 pixels.
    const dpr = window.devicePixelRatio || 1;
    el.width = Math.round(c.areaWidth * dpr);
    el.height = Math.round(c.areaHeight * dpr);
    const g = el.getContext('2d');
    if (!g) return;
    // setTransform replaces the current matrix instead of multiplying it, so repeated paints do
    // not compound the scale, and paintVeil can work in CSS pixels.
    const paint = () => {
      g.setTransform(dpr, 0, 0, dpr, 0, 0);
      paintVeil(g, c.areaWidth, c.areaHeight, c.cropCore);
    };
    // Paints once by hand so that the veil is there before the first notification.
    paint();
    return c.cropCore.addListener(paint);
  }, [c]);
  // Reading frameTick here subscribes this observer to it, so a flip re-renders the span; the
  // effect does not rerun, as it depends on c alone.
  return (
    <div className="ie-veil">
      <canvas ref={canvas} data-testid="expand-veil" />
      <span className="ie-tick">{String(c.frameTick)}</span>
    </div>
  );
});

/**
 * Hosts the draggable frame: pointer positions become coordinates local to this view and go to the
 * crop core, which VeilLayer then draws.
 */
function CustomFrame({ c, src }: { c: C; src: string | null }) {
  const view = useRef<HTMLDivElement>(null);
  // The view's top-left corner, measured at drag start and reused for each move, which avoids a
  // layout read per move. It is a ref because changing it needs no render.
  const origin = useRef({ x: 0, y: 0 });
  const drag = useVerticalDragGestureRecognizer({
    // Must run before any update, since it sets the origin that updates subtract. With the view's
    // left edge at 20, a pointer at 120 becomes 100.
    onStart(x, y) {
      const r = view.current!.getBoundingClientRect();
      origin.current = { x: r.left, y: r.top };
      c.cropCore.onPanDown(x - r.left, y - r.top);
    },
    // Ignores the deltas and passes the absolute local position, so no rounding error builds up
    // over a long drag. The tick flips after the crop core has moved.
    onUpdate(_dx, _dy, x, y) {
      c.cropCore.onPanUpdate(x - origin.current.x, y - origin.current.y);
      c.flipFrameTick();
    },
    onEnd: () => c.cropCore.onPanEnd(),
  });
  // touchAction "none" stops the browser from claiming the touch for scrolling, which would cancel
  // the drag.
  return (
    <div ref={view} className="ie-custom" data-testid="expand-preview-custom" {...drag} style={{ touchAction: 'none' }}>
      <VeilLayer c={c} />
      {src && <img className="ie-free-img" src={src} alt="扩图照片" draggable={false} style={{ width: c.freeImgWidth, height: c.freeImgHeight }} />}
    </div>
  );
}

/**
 * Draws a small shape whose longer side is 18 px: a ratio of 2 gives 18 × 9, and 0.5 gives 9 × 18.
 */
function RatioIcon({ e, on }: { e: ImageExpand; on: boolean }) {
  // A ratio of 0 marks the free choice; falling back to 1 draws it as a square instead of a shape
  // with no width.
  const ratio = e.ratio || 1;
  const side = 18;
  const style: CSSProperties = ratio >= 1 ? { width: side, height: side / ratio } : { width: side * ratio, height: side };
  return (
    <span className="ie-ratio-icon">
      <span className={`ie-ratio-shape${on ? ' ie-ratio-shape--on' : ''}${e.ratio === 0 ? ' ie-ratio-shape--free' : ''}`} style={style} />
    </span>
  );
}

const Controls = observer(function Controls({ c }: { c: C }) {
  // The slider's four divisions between 0 and 4 give five whole stops, used as scale indexes.
  if (c.expandMode === 0) {
    return (
      <div className="ie-controls">
        <div className="ie-tip">
          <span className="ie-tip-icon">!</span>扩图面积过大会导致生成画面不佳
        </div>
        <div className="ie-slider">
          <GradientSlider
            value={c.scaleIndex}
            min={0}
            max={4}
            divisions={4}
            label={`${scaleAt(c.scaleIndex)}%`}
            thumbRadius={6}
            activeGradient={['#8AFFF9', '#00C6EB']}
            inactiveGradient={['#F3F3F3', '#F3F3F3']}
            onChanged={(v) => c.setScale(v)}
          />
        </div>
        <div className="ie-labels">
          {SCALES.map((s) => (
            <span key={s} className={`ie-label${s === 125 ? ' ie-label--rec' : ''}`}>
              {s === 125 && <span className="ie-rec">荐</span>}
              {s}%
            </span>
          ))}
        </div>
      </div>
    );
  }
  // Modes 1 and 2 share this grid, so the ratio buttons stay in reach while the frame is being
  // dragged.
  return (
    <div className="ie-controls">
      <div className="ie-grid" role="radiogroup" aria-label="常用比例">
        {c.ratioList.map((e) => {
          // Compares by identity, so currentRatio has to be an entry of ratioList itself; an equal
          // copy would leave no button checked.
          const on = e === c.currentRatio;
          return (
            <button key={e.name} type="button" role="radio" aria-checked={on} className={`ie-cell${on ? ' ie-cell--on' : ''}`} onClick={() => c.tapRatio(e)}>
              <RatioIcon e={e} on={on} />
              <span>{e.name}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
});

const ImgExpandView = observer(function ImgExpandPage({ page, arg }: ToolPageProps<OldPhoto>) {
  const width = typeof window === 'undefined' ? 360 : window.innerWidth;
  const height = page?.settings.previewHeight ?? expandPreviewHeight();
  // The assertion relies on the page being opened with a photo; nothing here handles a missing
  // one.
  const c = usePageController(() => new ImgExpandController(arg!, width, height));
  const u = width / 360;
  // An empty path becomes null, and the previews leave out the image while src is null.
  const src = useLocalFileUrl(c.photoPath || null);
  // The second tab counts as selected for any mode but 0, which covers both the ratio and the
  // dragged frame.
  const mode = c.expandMode;
  return (
    <div className="ie-page" data-testid="img-expand-page">
      <CommonBK>
        <div className="ie-column">
          <CustomTitleBar title="AI扩图" backgroundColor="transparent" />
          <div className="ie-scroll" data-testid="img-expand-scroll">
            <div className="ie-area" style={{ height }}>
              {mode === 0 && <ProportionalPreview c={c} src={src} u={u} />}
              {mode === 1 && <RatioPreview c={c} src={src} u={u} />}
              {mode === 2 && <CustomFrame c={c} src={src} />}
            </div>
            <div className="ie-tabs" role="tablist">
              {(
                [
                  ['等比扩展', mode === 0, () => c.tapProportional()],
                  ['常用比例', mode !== 0, () => c.tapRatioTab()],
                ] as const
              ).map(([t, on, tap]) => (
                <button key={t} type="button" role="tab" aria-selected={on} className={`ie-tab${on ? ' ie-tab--on' : ''}`} onClick={tap}>
                  {t}
                  <i className="ie-tab-bar" />
                </button>
              ))}
            </div>
            <Controls c={c} />
            <button type="button" className="pt-action" onClick={() => void c.createTask()}>
              立即制作
            </button>
          </div>
        </div>
      </CommonBK>
    </div>
  );
});

/** "AI扩图": grow the picked photo by a scale, to a ratio or to a dragged frame. */
export const ImgExpandPage = definePage('ImgExpandPage', ImgExpandView);
