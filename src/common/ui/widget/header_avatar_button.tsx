import { UserManager } from '../../manager/user_manager';
import { openMinePage } from '../page/mine';
import { w } from '../units';

/** The avatar in the tab headers: the logged-in user's head; opens the personal page. */
export function HeaderAvatarButton({ size = 30 }: { size?: number }) {
  return (
    <button
      type="button"
      aria-label="个人中心"
      onClick={() => void openMinePage()}
      style={{ width: w(size), height: w(size), padding: 0, border: 0, background: 'none', borderRadius: '50%', cursor: 'pointer', flex: 'none' }}
    >
      {UserManager().getUserHead({ width: size })}
    </button>
  );
}
