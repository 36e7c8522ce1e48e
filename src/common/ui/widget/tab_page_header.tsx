import type { ReactNode } from 'react';
import { HeaderAvatarButton } from './header_avatar_button';
import { sp, w } from '../units';

/** The header of a main tab page: its title and the avatar that opens the personal page. */
export function TabPageHeader({ title, right }: { title: ReactNode; right?: ReactNode }) {
  return (
    <div style={{ flex: 'none' }}>
      <div className="ct-status-spacer" />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${w(10)} ${w(16)}`, minHeight: w(50) }}>
        <h1 style={{ margin: 0, fontSize: sp(20), fontWeight: 600, color: '#333' }}>{title}</h1>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
          {right}
          <HeaderAvatarButton />
        </div>
      </div>
    </div>
  );
}
