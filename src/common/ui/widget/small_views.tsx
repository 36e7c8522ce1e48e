import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import emptyImg from '../../assets/images/ic_empty.svg';
import './widgets.css';

/** A section heading: a short gradient bar, a gap, the title at 15sp. */
export function GradienIndex({ title }: { title: ReactNode }) {
  return (
    <div className="cw-gindex">
      <span className="cw-gindex__bar" />
      <span className="cw-gindex__title">{title}</span>
    </div>
  );
}

/** Text painted with a gradient (only where glyphs are). */
export function GradientText({ text, gradient, style }: { text: ReactNode; gradient: string; style?: CSSProperties }) {
  const fs = style?.fontSize ?? 'calc(var(--sp) * 16)';
  return (
    <span className="cw-gtext" style={{ ...style, fontSize: fs, lineHeight: fs, backgroundImage: gradient }}>
      {text}
    </span>
  );
}

/** A round tick-box; without `onChange` it ignores taps. */
export function ImageCheckBox({ checked, size = 'calc(var(--w) * 16)', padding = '0', onChange, ariaLabel = '勾选' }: { checked: boolean; size?: string; padding?: string; onChange?: (v: boolean) => void; ariaLabel?: string }) {
  return (
    <span
      className="cw-check"
      role="checkbox"
      aria-checked={checked}
      aria-label={ariaLabel}
      tabIndex={onChange ? 0 : -1}
      style={{ padding }}
      onClick={onChange ? () => onChange(!checked) : undefined}
    >
      <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true">
        {checked ? (
          <>
            <circle cx="10" cy="10" r="10" fill="#3664EC" />
            <path d="M5.5 10.2l3 3 6-6.4" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
          </>
        ) : (
          <circle cx="10" cy="10" r="9" fill="none" stroke="#BBBBBB" strokeWidth="1.4" />
        )}
      </svg>
    </span>
  );
}

/** 20 dashes, 1 high in #E4E4E4, spread over the width. */
export function DashLine({ dashWidth = 'calc(var(--w) * 6)', count = 20 }: { dashWidth?: string; count?: number }) {
  return (
    <div className="cw-dash" aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} style={{ width: dashWidth }} />
      ))}
    </div>
  );
}

/** The child scaling back and forth between two scales for ever (ease-in-out). */
export function BreathAnimation({ begin, end, durationMs, children, origin = '50% 50%' }: { begin: number; end: number; durationMs: number; children: ReactNode; origin?: string }) {
  return (
    <div
      className="cw-breath"
      style={{ ['--breath-from' as string]: begin, ['--breath-to' as string]: end, animationDuration: `${durationMs}ms`, transformOrigin: origin }}
    >
      {children}
    </div>
  );
}

/** The child at a fraction of the available width (the screen width when unbounded). */
export function PercentWidget({ fraction, children }: { fraction: number; children: ReactNode }) {
  return <div style={{ width: `min(${fraction * 100}%, ${fraction * 100}vw)` }}>{children}</div>;
}

/** The underline under a selected tab title: a plain line, or a rounded pill with a radius. */
export function RoundUnderlineTabIndicator({ color, width, radius, insets = '0' }: { color: string; width: number; radius?: number; insets?: string }) {
  return (
    <span
      className="cw-tab-indicator"
      aria-hidden="true"
      style={{ left: insets, right: insets, height: radius !== undefined ? width * 1.5 : width, background: color, borderRadius: radius ?? 0 }}
    />
  );
}

/** What an empty list says. */
export const EMPTY_TEXT = '这里什么也没有~';

/** Nothing to show: the empty picture, a 40w gap, a grey line of text. */
export function EmptyWidget({ text = EMPTY_TEXT, style }: { text?: ReactNode; style?: CSSProperties }) {
  return (
    <div className="cw-empty" style={style}>
      <img src={emptyImg} alt="" className="cw-empty__img" />
      <div className="cw-empty__text">{text}</div>
    </div>
  );
}

/** The empty view's layout with "加载中...". */
export function LoadingWidget({ style }: { style?: CSSProperties }) {
  return <EmptyWidget text="加载中..." style={style} />;
}

/**
 * Keeps its child mounted while inactive (hidden, inert), so a tab keeps its scroll position and
 * state when the user switches away and back.
 */
export function KeepAliveWrapper({ active, children }: { active: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (active) el.removeAttribute('inert');
    else el.setAttribute('inert', '');
  }, [active]);
  return (
    <div ref={ref} className="cw-keepalive" style={active ? undefined : { display: 'none' }} aria-hidden={!active || undefined}>
      {children}
    </div>
  );
}
