import type { ReactNode } from 'react';
import icSoundClose from '../../assets/images/ic_sound_close.svg';
import icSoundOpen from '../../assets/images/ic_sound_open.svg';
import { VerticalPager } from './vertical_pager';
import './swipe_detail.css';

/** A full-screen viewer: black, one record per page, swiped vertically. */
export function SwipeViewer({ testId, count, initial, onChange, render }: { testId: string; count: number; initial: number; onChange: (i: number) => void; render: (i: number) => ReactNode }) {
  return (
    <div className="sw-root" data-testid={testId}>
      <VerticalPager count={count} initial={initial} onChange={onChange} render={render} testId="swipe-pager" />
    </div>
  );
}

/** The bottom row of a viewer page: "分享" and "做同款", 105 to 212. */
export function DetailActions({ onShare, onSame }: { onShare: () => void; onSame: () => void }) {
  return (
    <div className="sw-actions">
      <button type="button" className="sw-share" onClick={onShare}>
        分享
      </button>
      <button type="button" className="sw-same" onClick={onSame}>
        做同款
      </button>
    </div>
  );
}

/** The sound switch of effect videos: its picture shows the stored state. */
export function SoundSwitch({ on, onTap, className }: { on: boolean; onTap: () => void; className: string }) {
  return (
    <button type="button" className={className} aria-label="声音" aria-pressed={on} data-testid="sound-switch" onClick={onTap}>
      <img src={on ? icSoundOpen : icSoundClose} alt="" />
    </button>
  );
}
