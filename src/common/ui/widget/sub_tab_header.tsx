import type { ReactNode } from 'react';
import { HeaderAvatarButton } from './header_avatar_button';
import './sub_tab_header.css';

export interface SubTabHeaderProps {
  /** The tab list's accessible name. */
  label: string;
  names: readonly string[];
  current: number;
  onTap: (index: number) => void;
  avatarSize: number;
  /** The second row under the tabs (the way to the works, …). */
  children?: ReactNode;
}

/** A feature tab's header: its sub-tabs, the current one large and bold, the avatar, and a row below. */
export function SubTabHeader({ label, names, current, onTap, avatarSize, children }: SubTabHeaderProps) {
  return (
    <>
      <div className="sth-header">
        <div className="sth-tabs" role="tablist" aria-label={label}>
          {names.map((name, i) => (
            <button key={name} type="button" role="tab" aria-selected={current === i} className={current === i ? 'sth-tab sth-tab--on' : 'sth-tab'} onClick={() => onTap(i)}>
              {name}
            </button>
          ))}
        </div>
        <HeaderAvatarButton size={avatarSize} />
      </div>
      <div className="sth-row2">{children}</div>
    </>
  );
}
