import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import defaultHead from '../assets/images/icon_user_center.svg';
import { w } from '../ui/units';
import { UserManager } from './user_manager';

/** The user's avatar in a white ring; the default head while logged out or when the icon fails. */
export const UserHead = observer(function UserHead({ width = 50 }: { width?: number }) {
  const m = UserManager();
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
