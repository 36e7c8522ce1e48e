// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserManager } from '../../manager/user_manager';
import { UserInfo } from '../../model/user_info';
import { HeaderAvatarButton } from './header_avatar_button';
import { resetAppWorld } from '../../../base/world';

const ICON = 'https://media.test/head.png';
const user = () => UserInfo.fromJson({ id: 'u', displayNick: 'n', state: 0, serverTime: 1, icon: ICON });

// The user manager's state outlives a single render, so each test starts from a reset world.
beforeEach(() => resetAppWorld());
afterEach(cleanup);

describe('HeaderAvatarButton', () => {
  it('shows the user who logs in, and the default head again after logout or when the image fails', async () => {
    render(<HeaderAvatarButton size={26} />);
    // Queried anew on each use, since a render may replace the image element.
    const img = () => screen.getByRole('button', { name: '个人中心' }).querySelector('img')!;
    // Taken while nobody is logged in, as the reference for the later comparisons.
    const defaultHead = img().getAttribute('src');
    expect(defaultHead).not.toBe(ICON);
    await act(() => UserManager().setUser(user(), true));
    expect(img().getAttribute('src')).toBe(ICON);
    // Fakes a failed load of the user's picture, as nothing is fetched here.
    act(() => void fireEvent.error(img()));
    expect(img().getAttribute('src')).toBe(defaultHead);
    // Logging out and in again with the same address must try the picture once more: the earlier
    // failure may not stick to the address.
    await act(() => UserManager().removeUser(true));
    await act(() => UserManager().setUser(user(), true));
    expect(img().getAttribute('src')).toBe(ICON);
    await act(() => UserManager().removeUser(true));
    expect(img().getAttribute('src')).toBe(defaultHead);
  });
});
