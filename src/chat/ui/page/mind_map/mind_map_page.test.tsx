// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, NavigatorView } from '../../../../base/controller';
import { PAGE_LOAD_FAILED } from '../../../../base/controller/lazy_page';
import { freshControllerWorld } from '../../../../base/controller/test_support';
import { OverlayHost, overlay } from '../../../../base/overlay';
import { MindMapPage } from './mind_map_page';

/** How the frame's code arrives: each import asks `arrives` again. */
const code = vi.hoisted(() => ({ arrives: true, fetches: 0 }));
// The factory runs again for an import that follows a failed one, so `fetches` counts real
// attempts. Its throw makes the page's dynamic import reject, much as a lost connection would.
vi.mock('./mind_map_frame_html', () => {
  code.fetches++;
  if (!code.arrives) throw new TypeError('Failed to fetch dynamically imported module');
  return { mindMapFrameHtml: () => '<!DOCTYPE html><title>map</title>' };
});

beforeEach(() => {
  freshControllerWorld();
  overlay.reset();
  // Set before the page is rendered, so the first import is the one that fails.
  code.arrives = false;
  code.fetches = 0;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('MindMapPage: the frame code', () => {
  it('that fails to arrive says so once and makes no frame; the refresh icon fetches it again and makes the frame', async () => {
    render(
      <>
        <NavigatorView />
        <OverlayHost />
      </>,
    );
    act(() => void Nav.push(<MindMapPage markdown={'# 出行\n## 路线'} />));
    // The whole toast list is compared, so a second toast for the same failure would break this.
    await waitFor(() => expect(overlay.toasts.map((t) => [t.kind, t.text])).toEqual([['failure', PAGE_LOAD_FAILED]]));
    expect(screen.queryByTestId('mind-map-frame')).toBeNull();
    // Still one attempt: the page does not retry until it is asked to.
    expect(code.fetches).toBe(1);
    // Must come before the click, since the import that the click leads to reads this flag.
    code.arrives = true;
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await waitFor(() => expect(screen.getByTestId('mind-map-frame')).toBeTruthy());
    expect(code.fetches).toBe(2);
  });
});
