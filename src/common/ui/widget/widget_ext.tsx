import type { ComponentType, CSSProperties, ReactNode } from 'react';
import { Nav } from '../../../base/controller';
import bgTop from '../../assets/images/ic_bg_top.svg';
import { h, sp, w } from '../units';
import './widgets.css';

/** The view when `visible`, nothing (no space taken) otherwise. */
export function Visible({ visible, children }: { visible: boolean; children: ReactNode }) {
  return visible ? <>{children}</> : null;
}

/** The common page background: the top picture over the full width, the page on top of it. */
export function CommonBK({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div className="cw-common-bk" style={{ backgroundImage: `url(${bgTop})`, ...style }}>
      {children}
    </div>
  );
}

/** A #F5F5F5 card with rounded top corners. */
export function CommonTopCard({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ background: '#F5F5F5', borderRadius: `${w(15)} ${w(15)} 0 0`, paddingTop: w(7), marginTop: h(10), ...style }}>{children}</div>
  );
}

/** A white box with a soft shadow (black at 3 %, blur 15). */
export function ShadowBorder({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return <div style={{ background: '#fff', boxShadow: '0 0 15px rgba(0, 0, 0, 0.03)', ...style }}>{children}</div>;
}

/** A gradient frame (bottom-left to top-right) around the view, both clipped to the radius. */
export function GradientBorder({ colors, radius, borderWidth, children }: { colors: string[]; radius: string; borderWidth: string; children: ReactNode }) {
  return (
    <div style={{ background: `linear-gradient(to top right, ${colors.join(', ')})`, borderRadius: radius, padding: borderWidth }}>
      <div style={{ borderRadius: radius, overflow: 'hidden' }}>{children}</div>
    </div>
  );
}

export function ClipOval({ children }: { children: ReactNode }) {
  return <div style={{ borderRadius: '50%', overflow: 'hidden', display: 'inline-block' }}>{children}</div>;
}

export function ClipRect({ radius, children }: { radius: string; children: ReactNode }) {
  return <div style={{ borderRadius: radius, overflow: 'hidden' }}>{children}</div>;
}

/** Goes back one page. */
export function back(result?: unknown): void {
  Nav.pop(result);
}

/** A vertical gap of n design units (scaled like a height). */
export function DividerVertical({ height }: { height: number }) {
  return <div style={{ height: h(height), flex: 'none' }} />;
}

export function CommonTitleText({ children }: { children: ReactNode }) {
  return <span style={{ fontSize: sp(16), color: '#333333' }}>{children}</span>;
}

export function CommonValueText({ children }: { children: ReactNode }) {
  return <span style={{ fontSize: sp(12), color: '#999999' }}>{children}</span>;
}

/** The shell of a login form field. */
export function CommonEditContainer({ children, margin }: { children: ReactNode; margin?: string }) {
  return (
    <div
      style={{
        height: h(44),
        width: w(280),
        margin,
        background: '#F6F7F9',
        borderRadius: 25,
        display: 'flex',
        alignItems: 'center',
        paddingLeft: w(20),
        paddingRight: w(5),
      }}
    >
      {children}
    </div>
  );
}

/**
 * Gives a page component its stable route name ("/" + name): minified builds lose function
 * names, so pages say theirs.
 */
export function definePage<P extends object>(name: string, component: ComponentType<P>): ComponentType<P> & { pageName: string } {
  const c = component as ComponentType<P> & { pageName: string };
  c.pageName = name;
  c.displayName = name;
  return c;
}
