import type { ReactNode } from 'react';
import { NetImage } from '../../../common/ui/widget/net_image';
import icPause from '../../assets/images/icon_timbre_pause.svg';
import icPlay from '../../assets/images/icon_timbre_play.svg';
import './option_sheet.css';

/** The film option sheets' frame: 0.8 of the screen, a title row, a scrolling body, "取消" and "确认". */
export function OptionSheet({ title, titleRight, testId, children, onCancel, onConfirm }: { title: string; titleRight?: ReactNode; testId: string; children: ReactNode; onCancel: () => void; onConfirm: () => void }) {
  return (
    <div className="os-sheet" data-testid={testId}>
      <div className="os-title">
        <span className="os-title__text">{title}</span>
        {titleRight ? <div className="os-title__right">{titleRight}</div> : null}
      </div>
      <div className="os-body">{children}</div>
      <div className="os-bar">
        <button type="button" className="os-bt os-bt--cancel" onClick={onCancel}>
          取消
        </button>
        <button type="button" className="os-bt os-bt--ok" onClick={onConfirm}>
          确认
        </button>
      </div>
    </div>
  );
}

/**
 * One entry of the music or voice list: its square picture (framed when current), name and
 * second line, and the play button unless the entry has nothing to play.
 */
export function OptionRow(p: {
  name: string;
  detail: string;
  cover: string | null;
  /** A picture of the app's own in place of the network cover. */
  ownPicture?: string;
  current: boolean;
  playing: boolean;
  playable: boolean;
  onTap: () => void;
  onPlay: () => void;
}) {
  return (
    <div className={`os-row${p.current ? ' os-row--current' : ''}`} role="button" tabIndex={0} data-testid="sheet-row" data-current={p.current ? '1' : '0'} onClick={p.onTap}>
      <div className="os-cover">
        {p.ownPicture ? <img src={p.ownPicture} alt="" /> : <NetImage url={p.cover ?? ''} width="100%" height="100%" fit="cover" />}
      </div>
      <div className="os-text">
        <div className="os-name">{p.name}</div>
        <div className="os-detail">{p.detail}</div>
      </div>
      {p.playable ? (
        <button
          type="button"
          className="os-play"
          aria-label={p.playing ? `暂停${p.name}` : `试听${p.name}`}
          data-playing={p.playing ? '1' : '0'}
          onClick={(e) => {
            e.stopPropagation();
            p.onPlay();
          }}
        >
          <img src={p.playing ? icPause : icPlay} alt="" />
        </button>
      ) : null}
    </div>
  );
}
