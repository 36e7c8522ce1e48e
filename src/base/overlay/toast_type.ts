import success from '../assets/images/icon_toast_success.svg';
import fail from '../assets/images/icon_toast_fail.svg';
import alert from '../assets/images/icon_toast_alert.svg';
import warn from '../assets/images/icon_toast_warn.svg';
import type { ToastLook } from './overlay_store';

/** The four toast looks: background colour and icon. */
export const ToastType: Record<ToastLook, { color: string; icon: string }> = {
  success: { color: '#24C16A', icon: success },
  fail: { color: '#FA4E4E', icon: fail },
  alert: { color: '#555555', icon: alert },
  warn: { color: '#FC7F4D', icon: warn },
};
