// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MusicModel } from '../../model/music_model';
import { MusicMarkWidget } from './music_widgets';

/**
 * Extra fields are spread last, so a case can add to the base song or override it; the base alone
 * has no history.
 */
const song = (extra: Record<string, unknown>) =>
  MusicModel.fromJson({ createTime: 't', id: 1, modelName: 'm', remark: '', status: 'complete', title: 'x', updateTime: 't', ...extra });

// The part number is one more than the history length, so two entries expect 第3段. The history
// check comes before the joined check, which is why a joined song without history still expects no
// badge.
describe('the segment badge', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['no history', {}, null],
    ['an empty history', { history: [] }, null],
    ['two history entries', { history: [{ continueMusicId: 1 }, { continueMusicId: 2 }] }, '第3段'],
    ['a joined song with history', { history: [{ continueMusicId: 1 }], metadata: { type: 'concat' } }, '完整歌曲'],
    ['a joined song without history', { metadata: { type: 'concat' } }, null],
  ])('%s', (_n, extra, text) => {
    const { container } = render(<MusicMarkWidget music={song(extra)} />);
    if (text === null) expect(container.innerHTML).toBe('');
    else expect(container.textContent).toBe(text);
  });
});
