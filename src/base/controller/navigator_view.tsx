import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { Nav, type NavEntry, type NavStore } from './nav';
import { PageScopeContext, usePageScope } from './page_scope';
import './navigator.css';

const PageLayer = observer(function PageLayer({ entry, isTop }: { entry: NavEntry; isTop: boolean }) {
  const hidden = entry.phase === 'covered';
  return (
    <div
      className={`nav-page nav-page--${entry.phase}`}
      data-route={entry.name}
      aria-hidden={!isTop || undefined}
      // React 18 has no typed `inert`; the attribute keeps focus and taps off covered pages.
      {...(!isTop ? { inert: '' } : {})}
      style={hidden ? { visibility: 'hidden' } : undefined}
    >
      <PageScopeContext.Provider value={{ key: entry.key, name: entry.name }}>{entry.element}</PageScopeContext.Provider>
    </div>
  );
});

/** Renders the page stack: every entry stays mounted; only the top one is visible and interactive. */
export const NavigatorView = observer(function NavigatorView({ nav = Nav }: { nav?: NavStore }) {
  const all = [...nav.stack, ...nav.leaving].sort((a, b) => a.key - b.key);
  const top = nav.top;
  return (
    <div className="nav-root" style={{ ['--nav-ms' as string]: `${nav.transitionMs}ms` }}>
      {all.map((e) => (
        <PageLayer key={e.key} entry={e} isTop={e === top} />
      ))}
    </div>
  );
});

/**
 * The page refuses the system back key and browser back; every refused back calls `onBack`.
 */
export function BackWidget({ onBack, children }: { onBack: () => void; children?: ReactNode }) {
  const scope = usePageScope();
  useEffect(() => {
    if (!scope) return;
    Nav.setBackInterceptor(scope.key, onBack);
    return () => Nav.setBackInterceptor(scope.key, null);
  }, [scope, onBack]);
  return <>{children}</>;
}
