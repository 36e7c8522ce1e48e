export {
  overlay,
  OverlayStore,
  TOAST_LOOK_OF,
  TOAST_DEFAULT_MS,
  DEBOUNCE_MS,
  DEFAULT_MASK,
  type ToastKind,
  type ToastLook,
  type ToastEntry,
  type ToastOptions,
  type DialogEntry,
  type DialogOptions,
  type DialogAlignment,
  type BackType,
  type LoadingTicket,
  type PageState,
} from './overlay_store';
export { ToastType } from './toast_type';
export { CommonToast, ProgressWidget, LineScaleIndicator, OverlayHost } from './overlay_views';
export { keyboardInset, useKeyboardInset } from './keyboard_inset';
export { BaseDialogUtil, freshTag } from './base_dialog_util';
export { ToastUtils } from './base_toast_utils';
