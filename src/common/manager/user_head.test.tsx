// @vitest-environment happy-dom
import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserInfo } from '../model/user_info';
import { UserManager } from './user_manager';
import { resetAppWorld } from '../../base/world';

const ICON = 'https://media.test/head.png';

beforeEach(async () => {
  await resetAppWorld();
});

describe('UserHead', () => {
  it('shows the default head logged out, the icon logged in, and the default again when it fails', async () => {
    // The manager itself is the session the view observes, so the changes below reach the image
    // without another render call.
    const view = render(<>{UserManager().getUserHead({ width: 40 })}</>);
    const img = () => view.container.querySelector('img')!;
    expect(img().getAttribute('src')).not.toBe(ICON);
    // With keepStorage true the login changes memory only, writing neither record nor token.
    await act(() => UserManager().setUser(UserInfo.fromJson({ id: 'u', displayNick: 'n', state: 0, serverTime: 1, icon: ICON }), true));
    expect(img().getAttribute('src')).toBe(ICON);
    // The failed address is remembered in the view, so the default head returns while the user
    // stays logged in.
    act(() => void fireEvent.error(img()));
    expect(img().getAttribute('src')).not.toBe(ICON);
    await act(() => UserManager().removeUser(true));
    expect(img().getAttribute('src')).not.toBe(ICON);
  });
});
