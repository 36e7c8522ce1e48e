/*
 * Renders what an OverlayStore currently holds: its dialogs, then the loading view while loading
 * is on, then the toasts. The host and both layers are MobX observers, so a change to observable
 * state they read redraws them. The store travels down as a prop, and clicks on a dialog's mask,
 * or on a dismissible loading view, go back to it as method calls; what happens next is decided
 * there.
 */
import { observer } from 'mobx-react-lite';
import { ToastType } from './toast_type';
import { overlay as defaultOverlay, type DialogEntry, type OverlayStore, type ToastEntry, type ToastLook } from './overlay_store';
import { useKeyboardInset } from './keyboard_inset';
import './overlay.css';

/** The body of every toast: the look's colour, its icon and the white text. */
export function CommonToast({ text, type }: { text: string; type: ToastLook }) {
  const look = ToastType[type];
  return (
    <div className="ov-toast" style={{ background: look.color }} role="status" data-toast-look={type}>
      <img className="ov-toast__icon" src={look.icon} alt="" aria-hidden="true" />
      <span className="ov-toast__text">{text}</span>
    </div>
  );
}

/** The loading card; the overlay's default "loading..." reads "加载中...". */
export function ProgressWidget({ msg }: { msg?: string | null }) {
  // Null, undefined and an empty string all fall back to the default text. The match is exact, so
  // "Loading..." would be shown as given.
  const text = !msg || msg === 'loading...' ? '加载中...' : msg;
  return (
    <div className="ov-progress" role="alert" aria-busy="true">
      <LineScaleIndicator />
      <div className="ov-progress__gap" />
      <div className="ov-progress__text">{text}</div>
    </div>
  );
}

/** Five bars scaling in turn, in the primary colour. */
export function LineScaleIndicator({ size, color = '#3664EC' }: { size?: string; color?: string }) {
  // Bar i starts i × 0.1 s late, from 0 s to about 0.4 s. Without a size no inline width or height
  // is set, which leaves the box to the class.
  return (
    <div className="ov-linescale" style={size ? { width: size, height: size } : undefined} aria-hidden="true">
      {[0, 1, 2, 3, 4].map((i) => (
        <span key={i} style={{ background: color, animationDelay: `${i * 0.1}s` }} />
      ))}
    </div>
  );
}

const ToastLayer = observer(function ToastLayer({ store }: { store: OverlayStore }) {
  const inset = useKeyboardInset();
  // (a + 1) / 2 turns an alignment into a share of the layer: -1 gives 0%, 0 gives 50%, 0.5 gives
  // 75% and 1 gives 100%. A leaving toast is still in the list and only gains a class; the id key
  // keeps its element while others come and go.
  return (
    <div className="ov-toast-layer" style={{ bottom: inset }}>
      {store.toasts.map((t: ToastEntry) => (
        <div
          key={t.id}
          className={`ov-toast-slot${t.leaving ? ' ov-toast-slot--leaving' : ''}`}
          style={{ left: `${((t.alignment[0] + 1) / 2) * 100}%`, top: `${((t.alignment[1] + 1) / 2) * 100}%` }}
        >
          <CommonToast text={t.text} type={t.look} />
        </div>
      ))}
    </div>
  );
});

const DialogLayer = observer(function DialogLayer({ entry, store }: { entry: DialogEntry; store: OverlayStore }) {
  // A covered dialog is hidden with display none instead of being unmounted, so its content keeps
  // its React state until it is uncovered. Mask and body are siblings, so a click inside the body
  // does not bubble to the mask's handler.
  return (
    <div
      className={`ov-dialog ov-dialog--${entry.alignment}${entry.leaving ? ' ov-dialog--leaving' : ''}`}
      data-dialog-tag={entry.tag}
      style={store.isCovered(entry) ? { display: 'none' } : undefined}
    >
      <div className="ov-dialog__mask" style={{ background: entry.maskColor }} onClick={() => store.maskTapped(entry)} />
      <div className="ov-dialog__body" role="dialog" aria-modal="true" style={entry.bodyStyle}>
        {entry.content}
      </div>
    </div>
  );
});

/** Dialogs, the loading view and toasts, above the pages. */
export const OverlayHost = observer(function OverlayHost({ store = defaultOverlay }: { store?: OverlayStore }) {
  return (
    <>
      {store.dialogs.map((d) => (
        <DialogLayer key={d.id} entry={d} store={store} />
      ))}
      {store.isLoading && (
        <div className="ov-loading" data-testid="loading-view" onClick={store.loadingMaskDismiss ? () => store.loadingTapped() : undefined}>
          <ProgressWidget msg={store.loadingText} />
        </div>
      )}
      <ToastLayer store={store} />
    </>
  );
});
