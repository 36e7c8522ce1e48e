import type { ReactNode } from 'react';
import { w } from '../../../common/ui/units';
import type { MusicModel } from '../../model/music_model';
import './music_widgets.css';

/**
 * Turns its child clockwise once per period at constant speed, starting upright; a new mount
 * starts upright again. The turn is a compositor animation.
 */
export function RotateWidget({ period, children }: { period: number; children: ReactNode }) {
  return (
    <span className="mw-rotate" style={{ ['--mw-period' as string]: `${period}s` }} data-testid="rotating-cover">
      {children}
    </span>
  );
}

/** The segment badge next to a song title: nothing without history, "完整歌曲" for a joined song, else its part. */
export function MusicMarkWidget({ music }: { music: MusicModel }) {
  if (!music.history || music.history.length === 0) return null;
  if (music.isConcat()) return <span className="mw-mark mw-mark--whole">完整歌曲</span>;
  return (
    <span className="mw-mark mw-mark--part">
      <svg viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
        <path d="M9 18V5l11-2v13a3 3 0 1 1-2-2.8V7.4L11 8.6V18a3 3 0 1 1-2-2.8z" />
      </svg>
      {music.mark()}
    </span>
  );
}

/** The small round bullet before the artist-name tips. */
export function DotWidget({ size = 8, color = '#3664EC' }: { size?: number; color?: string }) {
  return <span aria-hidden="true" style={{ display: 'inline-block', width: w(size), height: w(size), borderRadius: w(size), background: color, flex: 'none' }} />;
}
