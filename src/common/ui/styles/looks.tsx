/*
 * Supplies the loading marks, box styles and ready-made views that pages share. `Looks` is the
 * entry point: its views are put together from the line-scale marks and the box styles, with
 * lengths passed through `w` and `sp` so that they follow the screen size. The three fixed boxes
 * are built on first read, kept in module variables and handed out as the same frozen object from
 * then on. `transBorder` and the view methods build a new value on each call.
 */
import type { CSSProperties } from 'react';
import errorIcon from '../../assets/images/ic_error_outline.svg';
import lineScaleImage from '../../assets/images/line_scale.webp';
import { sp, w } from '../units';
import './looks.css';

export const BRAND_BLUE = '#3664EC';

/** A line-scale loading indicator. */
export function LineScale({ width, height, color = BRAND_BLUE }: { width: string; height: string; color?: string }) {
  return (
    <span className="cs-line-scale" style={{ width, height }} role="progressbar" aria-label="加载中">
      {[0, 1, 2, 3, 4].map((i) => (
        <i key={i} style={{ background: color }} />
      ))}
    </span>
  );
}

/**
 * The `typeof` check keeps this usable where `matchMedia` does not exist; the answer is then false
 * and the animated picture is used. It is read at render time without a subscription, so a changed
 * setting shows at the next render.
 */
const reducedMotion = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * The line-scale mark as an animated picture (`scripts/make_line_scale.ts`): the compositor
 * advances its frames, so a list that shows it while it grows pays no frames for it and does not
 * restart it. Where motion is reduced, the CSS mark with its slower pulse.
 */
export function LineScaleImage({ size }: { size: string }) {
  if (reducedMotion()) return <LineScale width={size} height={size} />;
  return <img src={lineScaleImage} alt="" role="progressbar" aria-label="加载中" style={{ width: size, height: size }} />;
}

/** A small circular progress mark. */
export function CircularProgress({ size, color = BRAND_BLUE }: { size: number; color?: string }) {
  // `size` is a number of design units here, while `LineScaleImage` takes a finished CSS length.
  return <span className="cs-spinner" role="progressbar" style={{ width: w(size), height: w(size), color }} />;
}

/**
 * Frozen because one object is shared by all readers of a getter: a write to it would otherwise
 * restyle every other user. Callers that need a variation spread it into a new object, as
 * `bottomButton` does.
 */
function box(background: string, radius = 12): CSSProperties {
  return Object.freeze({ background, borderRadius: w(radius) });
}

let blueR12: CSSProperties | null = null;
let blueR12NotEnable: CSSProperties | null = null;
let whiteR12: CSSProperties | null = null;

/** The shared looks of the feature pages: brand boxes, loading and failure views, the bottom button. */
export const Looks = {
  get decorationBlueR12(): CSSProperties {
    return (blueR12 ??= box(BRAND_BLUE));
  },
  get decorationBlueR12NotEnable(): CSSProperties {
    // `BRAND_BLUE` at 40 % opacity, written out by hand: 36, 64 and EC in hex are 54, 100 and 236.
    // A change of the brand colour has to be repeated here.
    return (blueR12NotEnable ??= box('rgba(54, 100, 236, 0.4)'));
  },
  get decorationWhiteR12(): CSSProperties {
    return (whiteR12 ??= box('#FFFFFF'));
  },

  transBorder(color: string, opts: { radius?: number } = {}): CSSProperties {
    // Only an absent radius becomes 12; an explicit 0 is kept and gives square corners.
    return { background: 'transparent', border: `${w(1)} solid ${color}`, borderRadius: w(opts.radius ?? 12) };
  },

  pageLoadingView(opts: { dim?: boolean; loadingText?: string | null } = {}) {
    // `loadingText` works as a switch: null or absent leaves the caption out, while a string, even
    // an empty one, shows the fixed caption.
    return <PageLoadingView dim={opts.dim} showText={opts.loadingText !== undefined && opts.loadingText !== null} />;
  },

  // The gap under the mark grows with it: a size of 30 gives a gap of 12 design units.
  loadingWidget(_text: string, size: number) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <LineScaleImage size={w(size)} />
        <div style={{ height: w(size * 0.4) }} />
        <span style={{ fontSize: sp(12), color: '#666666' }}>加载中...</span>
      </div>
    );
  },

  // Fills the nearest positioned ancestor. The bottom padding is 30 % of that ancestor's width,
  // which lifts the centred content by half as much: 54px on a 360px wide box. The view has no
  // click handler, so the caller has to wire the retry.
  error() {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', paddingBottom: '30%' }}>
        <img src={errorIcon} alt="" style={{ width: w(50), height: w(50) }} />
        <div style={{ height: w(10) }} />
        <span style={{ fontSize: sp(14), color: '#666666' }}>加载失败, 点击重试</span>
      </div>
    );
  },

  // `enable` changes only the background and `data-enabled`. No tap is handled or blocked here;
  // that stays with the element around it.
  bottomButton(text: string, opts: { enable?: boolean } = {}) {
    const enable = opts.enable ?? true;
    return (
      <div
        data-enabled={enable}
        style={{
          ...(enable ? Looks.decorationBlueR12 : Looks.decorationBlueR12NotEnable),
          padding: `${w(12)} 0`,
          textAlign: 'center',
          color: '#FFFFFF',
          fontSize: sp(16),
          fontWeight: 400,
          lineHeight: 1.5,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {text}
      </div>
    );
  },
};

/**
 * With S = 30 the white card gets 21 units of padding above and below, 30 at the sides, and a gap
 * of 12 before the caption.
 */
function PageLoadingView({ dim = false, showText }: { dim?: boolean; showText: boolean }) {
  const S = 30;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: dim ? 'rgba(0, 0, 0, 0.2)' : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        paddingBottom: '30%',
      }}
    >
      <div style={{ background: '#FFFFFF', borderRadius: w(12), padding: `${w(S * 0.7)} ${w(S)}`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <LineScale width={w(S)} height={w(S)} />
        {showText ? (
          <>
            <div style={{ height: w(S * 0.4) }} />
            <span style={{ fontSize: sp(12), color: '#666666' }}>加载中...</span>
          </>
        ) : null}
      </div>
    </div>
  );
}
