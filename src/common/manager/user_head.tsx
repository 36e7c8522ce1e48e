import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import defaultHead from '../assets/images/icon_user_center.svg';
import { w } from '../ui/units';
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
    <div
      data-testid="user-head"
      style={{
        width: w(width),
        height: w(width),
        borderRadius: '50%',
        border: `${w(0.5)} solid #FFFFFF`,
        boxSizing: 'border-box',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <img
        src={src}
        alt=""
        onError={() => setFailed(icon)}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', borderRadius: '50%' }}
      />
    </div>
  );
});
