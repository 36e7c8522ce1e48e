import type { ReactNode } from 'react';
import icBack from '../../assets/images/ic_back.svg';
import icBackLight from '../../assets/images/ic_back_light.svg';
import { back } from './widget_ext';
import { w } from '../units';
import './widgets.css';

export interface CustomTitleBarProps {
  title?: string;
  backgroundColor?: string;
  rightWidget?: ReactNode;
  /** Several controls of their own at the right, in place of the one right element. */
  actions?: ReactNode;
  onLeftTap?: () => void;
  onRightTap?: () => void;
}

/** Status-bar spacer, back arrow, centred title (which takes no taps) and an optional right element. */
export function CustomTitleBar({ title, backgroundColor, rightWidget, actions, onLeftTap, onRightTap }: CustomTitleBarProps) {
  return (
    <div className="ct-bar" style={{ background: backgroundColor }}>
      <div className="ct-status-spacer" />
      <div className="ct-row">
        <button type="button" className="ct-back" aria-label="返回" onClick={() => (onLeftTap ? onLeftTap() : back())}>
          <img src={icBack} alt="" />
        </button>
        {actions ? (
          <div className="ct-right">{actions}</div>
        ) : rightWidget !== undefined && rightWidget !== null ? (
          <button type="button" className="ct-right" onClick={() => onRightTap?.()}>
            {rightWidget}
          </button>
        ) : (
          <span />
        )}
        {title ? <div className="ct-title">{title}</div> : null}
      </div>
    </div>
  );
}

export interface CommonTitleBarProps {
  title?: string;
  backgroundColor?: string;
  rightIcon?: string;
  rightIconWidth?: string;
  rightIconLabel?: string;
  onLeftTap?: () => void;
  onRightTap?: () => void;
}

/** A `CustomTitleBar` whose right element is an icon. */
export function CommonTitleBar({ title, backgroundColor, rightIcon, rightIconWidth, rightIconLabel, onLeftTap, onRightTap }: CommonTitleBarProps) {
  const right = rightIcon ? (
    <img src={rightIcon} alt={rightIconLabel ?? ''} aria-label={rightIconLabel} style={{ width: rightIconWidth ?? w(22), padding: w(5), display: 'block' }} />
  ) : undefined;
  return <CustomTitleBar title={title} backgroundColor={backgroundColor} rightWidget={right} onLeftTap={onLeftTap} onRightTap={onRightTap} />;
}

/** The bar of dark full-bleed pages: the left view and a centred title view. */
export function TitleBar({ backgroundColor = 'transparent', leftWidget, titleWidget }: { backgroundColor?: string; leftWidget?: ReactNode; titleWidget?: ReactNode }) {
  return (
    <div className="ct-bar" style={{ background: backgroundColor }}>
      <div className="ct-status-spacer" />
      <div className="ct-light">
        {leftWidget}
        {titleWidget}
      </div>
    </div>
  );
}

/** `TitleBar` with the white arrow and a white title. */
export function LightTitleBar({ title, leftWidget, titleWidget }: { title?: string; leftWidget?: ReactNode; titleWidget?: ReactNode }) {
  return (
    <TitleBar
      leftWidget={
        leftWidget ?? (
          <button type="button" className="ct-light__back" aria-label="返回" onClick={() => back()}>
            <img src={icBackLight} alt="" />
          </button>
        )
      }
      titleWidget={titleWidget ?? <div className="ct-light__title">{title}</div>}
    />
  );
}

/** A 40h bar without status-bar spacer: anywhere but the right box goes back. */
export function TableLayout({ title, onleftTap, rightText, onRightTap }: { title: string; onleftTap?: () => void; rightText?: string; onRightTap?: () => void }) {
  return (
    <div className="ct-table">
      <button type="button" className="ct-table__back" aria-label="返回" onClick={() => (onleftTap ? onleftTap() : back())}>
        <img src={icBack} alt="" />
      </button>
      <div className="ct-table__title">{title}</div>
      <button type="button" className="ct-table__right" onClick={() => onRightTap?.()}>
        {rightText ?? ''}
      </button>
    </div>
  );
}
