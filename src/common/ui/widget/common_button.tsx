import type { CSSProperties, ReactNode } from 'react';
import { CommonColors } from '../colors';
import { sp, w } from '../units';
import './widgets.css';

export interface CommonButtonProps {
  onTap?: () => void;
  text: ReactNode;
  colorBtn?: string;
  colorText?: string;
  /** CSS font size; 14sp when absent. */
  fontSize?: string;
  /** CSS height; 40w when absent. */
  height?: string;
  width?: string;
  margin?: string;
  style?: CSSProperties;
  disabled?: boolean;
  ariaLabel?: string;
}

/** The standard filled button: #3664EC, 40w high, radius 22h, white 14sp at weight 500. */
export function CommonButton({ onTap, text, colorBtn = '#3664EC', colorText = '#fff', fontSize, height, width, margin, style, disabled, ariaLabel }: CommonButtonProps) {
  const fs = fontSize ?? sp(14);
  return (
    <button
      type="button"
      className="cw-common-button"
      aria-label={ariaLabel}
      disabled={disabled}
      onClick={onTap}
      style={{ background: colorBtn, color: colorText, fontSize: fs, lineHeight: fs, height: height ?? w(40), width, margin, ...style }}
    >
      {text}
    </button>
  );
}

/** The "做同款" pill: a left-to-right gradient with white 16sp text. */
export function GradientButton({ text, radius = 100, onTap }: { text: ReactNode; radius?: number; onTap?: () => void }) {
  return (
    <div
      className="cw-pill"
      role="button"
      onClick={onTap}
      style={{ borderRadius: radius, background: `linear-gradient(to right, ${CommonColors.gradient_video_btn_start}, ${CommonColors.gradient_video_btn_end})` }}
    >
      {text}
    </div>
  );
}

/** "立即制作": #3664EC, or at 30 % when disabled; taps still reach the page's handler. */
export function SubmitButton({ enabled, text, radius = 100, onTap }: { enabled: boolean; text: ReactNode; radius?: number; onTap?: () => void }) {
  return (
    <div
      className="cw-pill"
      role="button"
      aria-disabled={!enabled || undefined}
      onClick={onTap}
      style={{ borderRadius: radius, background: enabled ? '#3664EC' : CommonColors.color_primary_unactive }}
    >
      {text}
    </div>
  );
}

/** A 42w-high box in a colour (radius 8w when 0 is given). */
export function ColorButton({ text, radius = 0, background, textColor = '#fff', onTap }: { text: ReactNode; radius?: number; background: string; textColor?: string; onTap?: () => void }) {
  return (
    <div
      className="cw-color-button"
      role="button"
      onClick={onTap}
      style={{ borderRadius: radius === 0 ? w(8) : w(radius), background, color: textColor }}
    >
      {text}
    </div>
  );
}
