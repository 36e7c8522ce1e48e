// @vitest-environment happy-dom
import { fireEvent, render } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppWorld } from '../../../base/world';
import { AnimeHeadStyleWidget, LightTextStyleWidget } from './style_pickers';

// Awaited, so the reset has finished before a test renders anything.
beforeEach(async () => {
  await resetAppWorld();
});

describe('style pickers of other pages', () => {
  function model<S>(styles: S[]) {
    // MobX makes the setter an action and the current style observable, which is what makes the
    // observer widgets render again after a tap.
    return makeAutoObservable({ styles, currentStyle: styles[0] as S | null, setCurrentStyle(s: S) { this.currentStyle = s; } });
  }

  it('anime head: a tap makes the style current, and only that', () => {
    const m = model([{ id: 1, img: '', name: '日系' }, { id: 2, img: '', name: '美漫' }]);
    const v = render(<AnimeHeadStyleWidget controller={m} />);
    fireEvent.click(v.getByRole('button', { name: '美漫' }));
    // The tap hands over the list's own observable entry, and the model stores it unchanged, so
    // the widget's identity comparison matches that tile alone.
    expect([m.currentStyle?.id, v.getByRole('button', { name: '美漫' }).getAttribute('aria-pressed'), v.getByRole('button', { name: '日系' }).getAttribute('aria-pressed')]).toEqual([2, 'true', 'false']);
  });

  it('light text: cells by title; the chosen one loses its veil', () => {
    const m = model([{ img: '', title: '霓虹' }, { img: '', title: '金属' }]);
    const v = render(<LightTextStyleWidget controller={m} />);
    fireEvent.click(v.getByRole('button', { name: '金属' }));
    expect(m.currentStyle?.title).toBe('金属');
    // The veil is rendered only for cells that are not current; checking the other cell too shows
    // it was not dropped everywhere.
    expect(v.getByRole('button', { name: '金属' }).querySelector('.spk-lt__veil')).toBeNull();
    expect(v.getByRole('button', { name: '霓虹' }).querySelector('.spk-lt__veil')).not.toBeNull();
  });
});
