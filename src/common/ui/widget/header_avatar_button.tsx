import { openMinePage } from '../page/mine';
import avatar from '../../assets/images/icon_user_center.svg';
import { w } from '../units';

/** The avatar in the tab headers: opens the personal page. */
export function HeaderAvatarButton({ size = 30 }: { size?: number }) {
  return (
    <button
      type="button"
      aria-label="个人中心"
      onClick={() => void openMinePage()}
      style={{ width: w(size), height: w(size), padding: 0, border: 0, background: 'none', borderRadius: '50%', overflow: 'hidden', cursor: 'pointer', flex: 'none' }}
    >
      <img src={avatar} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
    </button>
  );
}
