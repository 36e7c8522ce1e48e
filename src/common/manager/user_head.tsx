import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import defaultHead from '../assets/images/icon_user_center.svg';
import { w } from '../ui/units';
import './user_head.css';
import type { UserInfo } from '../model/user_info';

/** What the avatar reads of the session (observable), handed in so the view needs no manager. */
export interface UserHeadSession {
  readonly isLogin: boolean;
  readonly userRx: Pick<UserInfo, 'icon'> | null;
}

/** The user's avatar in a white ring; the default head while logged out or when the icon fails. */
export const UserHead = observer(function UserHead({ width = 50, session: m }: { width?: number; session: UserHeadSession }) {
  const icon = m.isLogin ? (m.userRx?.icon ?? '') : '';
  const [failed, setFailed] = useState<string | null>(null);
  useEffect(() => setFailed(null), [icon]);
  const src = icon !== '' && failed !== icon ? icon : defaultHead;
  return (
    <div data-testid="user-head" className="uh-ring" style={{ width: w(width), height: w(width) }}>
      <img className="uh-ring__img" src={src} alt="" onError={() => setFailed(icon)} />
    </div>
  );
});
