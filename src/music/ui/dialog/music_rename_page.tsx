import { useState } from 'react';
import { DialogUtil } from '../../../common/ui/dialog/dialog_util';
import './song_sheets.css';

export const RENAME_TAG = 'MusicRenamePage';
export const RENAME_MAX = 10;

/** Keeps the first ten characters (a paste longer than that is cut). */
export function cutTitle(text: string): string {
  const chars = Array.from(text);
  return chars.length > RENAME_MAX ? chars.slice(0, RENAME_MAX).join('') : text;
}

function MusicRenameDialog() {
  // Every opening builds the dialog anew, so the field always starts empty.
  const [text, setText] = useState('');
  return (
    <div className="md-card" data-testid="rename-dialog">
      <div className="md-card-title">编辑歌曲标题</div>
      <input className="md-input" aria-label="歌曲名称" placeholder="请输入歌曲名称" value={text} onChange={(e) => setText(cutTitle(e.target.value))} />
      <div className="md-buttons">
        <button type="button" className="md-btn md-btn--grey" onClick={() => DialogUtil.dismiss(RENAME_TAG)}>
          取消
        </button>
        <button type="button" className="md-btn md-btn--blue" onClick={() => DialogUtil.dismiss(RENAME_TAG, text)}>
          确定
        </button>
      </div>
    </div>
  );
}

/** Asks for a new title: the text as typed (untrimmed, possibly empty), or null when closed otherwise. */
export const MusicRenamePage = {
  show(): Promise<string | null> {
    return DialogUtil.show<string>(() => <MusicRenameDialog />, { tag: RENAME_TAG, alignment: 'center', ignoreWhileOpen: true });
  },
};
