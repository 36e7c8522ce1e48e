import type { ReactNode } from 'react';
import './video_title_widget.css';

/** The section heading of the film creation pages: an icon and a title over a coloured picture. */
export function VideoTitleWidget({ icon, background, title, right }: { icon: string; background: string; title: string; right?: ReactNode }) {
  return (
    <div className="vtw">
      <img className="vtw-back" src={background} alt="" />
      <div className="vtw-row">
        <img className="vtw-icon" src={icon} alt="" />
        <span className="vtw-title">{title}</span>
        {right ? <span className="vtw-right">{right}</span> : null}
      </div>
    </div>
  );
}
