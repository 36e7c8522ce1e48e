// @vitest-environment happy-dom
import { act, fireEvent, render } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseController, ControllerRegistry } from '../../../base/controller';
import { resetAppWorld } from '../../../base/world';
import { AnimeHeadStyleWidget, LightTextStyleWidget } from './style_pickers';
import { useSharedController } from './use_shared_controller';

class Strip extends BaseController {
  static made = 0;
  constructor() {
    super();
    Strip.made++;
  }
}

function View({ tag }: { tag: string }) {
  useSharedController(Strip, () => new Strip(), tag);
  return null;
}

const turn = () => act(() => new Promise((r) => setTimeout(r, 5)));

beforeEach(async () => {
  await resetAppWorld();
  Strip.made = 0;
});

describe('useSharedController', () => {
  it('two views of one tag share one controller; it closes when the last goes, StrictMode included', async () => {
    const a = render(
      <StrictMode>
        <View tag="1" />
      </StrictMode>,
    );
    const b = render(<View tag="1" />);
    const other = render(<View tag="25" />);
    await turn();
    const shared = ControllerRegistry.find(Strip, '1');
    expect([Strip.made, shared?.phase]).toEqual([2, 'init']);
    a.unmount();
    await turn();
    expect([ControllerRegistry.find(Strip, '1'), shared?.isClosed]).toEqual([shared, false]);
    b.unmount();
    await turn();
    expect([ControllerRegistry.find(Strip, '1'), shared?.isClosed, ControllerRegistry.find(Strip, '25')?.isClosed]).toEqual([null, true, false]);
    other.unmount();
  });
});

describe('style pickers of other pages', () => {
  function model<S>(styles: S[]) {
    return makeAutoObservable({ styles, currentStyle: styles[0] as S | null, setCurrentStyle(s: S) { this.currentStyle = s; } });
  }

  it('anime head: a tap makes the style current, and only that', () => {
    const m = model([{ id: 1, img: '', name: '日系' }, { id: 2, img: '', name: '美漫' }]);
    const v = render(<AnimeHeadStyleWidget controller={m} />);
    fireEvent.click(v.getByRole('button', { name: '美漫' }));
    expect([m.currentStyle?.id, v.getByRole('button', { name: '美漫' }).getAttribute('aria-pressed'), v.getByRole('button', { name: '日系' }).getAttribute('aria-pressed')]).toEqual([2, 'true', 'false']);
  });

  it('light text: cells by title; the chosen one loses its veil', () => {
    const m = model([{ img: '', title: '霓虹' }, { img: '', title: '金属' }]);
    const v = render(<LightTextStyleWidget controller={m} />);
    fireEvent.click(v.getByRole('button', { name: '金属' }));
    expect(m.currentStyle?.title).toBe('金属');
    expect(v.getByRole('button', { name: '金属' }).querySelector('.spk-lt__veil')).toBeNull();
    expect(v.getByRole('button', { name: '霓虹' }).querySelector('.spk-lt__veil')).not.toBeNull();
  });
});
