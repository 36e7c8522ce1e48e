import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

export type Loader = () => Promise<{ default: ComponentType }>;

/** Code that failed to arrive offers a retry instead of taking the page around it down. */
class LoadBoundary extends Component<{ onRetry: () => void; onError: (e: unknown) => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button
          type="button"
          style={{ border: 0, background: 'none', color: '#3664EC', fontSize: 'calc(var(--sp) * 14)' }}
          onClick={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
        >
          加载失败，点击重试
        </button>
      </div>
    );
  }
}

/** The window's own error report, which the app's crash zone listens to. */
function reportToWindow(e: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(e);
}

/**
 * A lazily loaded view. A failed load is not remembered: the retry fetches the code again (a
 * module-level `lazy` would keep its failure until the app restarts).
 */
export function LazyView({ load, fallback = null, onError = reportToWindow }: { load: Loader; fallback?: ReactNode; onError?: (e: unknown) => void }) {
  const [View, setView] = useState(() => lazy(load));
  return (
    <LoadBoundary onRetry={() => setView(() => lazy(load))} onError={onError}>
      <Suspense fallback={fallback}>
        <View />
      </Suspense>
    </LoadBoundary>
  );
}
