import type { CSSProperties } from 'react';
import errorIcon from '../../assets/images/ic_error_outline.svg';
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

/** A small circular progress mark. */
export function CircularProgress({ size, color = BRAND_BLUE }: { size: number; color?: string }) {
  return <span className="cs-spinner" role="progressbar" style={{ width: w(size), height: w(size), color }} />;
}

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
    return (blueR12NotEnable ??= box('rgba(54, 100, 236, 0.4)'));
  },
  get decorationWhiteR12(): CSSProperties {
    return (whiteR12 ??= box('#FFFFFF'));
  },

  transBorder(color: string, opts: { radius?: number } = {}): CSSProperties {
    return { background: 'transparent', border: `${w(1)} solid ${color}`, borderRadius: w(opts.radius ?? 12) };
  },

  pageLoadingView(opts: { dim?: boolean; loadingText?: string | null } = {}) {
    return <PageLoadingView dim={opts.dim} showText={opts.loadingText !== undefined && opts.loadingText !== null} />;
  },

  loadingWidget(_text: string, size: number) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <LineScale width={w(size)} height={w(size)} />
        <div style={{ height: w(size * 0.4) }} />
        <span style={{ fontSize: sp(12), color: '#666666' }}>加载中...</span>
      </div>
    );
  },

  error() {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', paddingBottom: '30%' }}>
        <img src={errorIcon} alt="" style={{ width: w(50), height: w(50) }} />
        <div style={{ height: w(10) }} />
        <span style={{ fontSize: sp(14), color: '#666666' }}>加载失败, 点击重试</span>
      </div>
    );
  },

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
