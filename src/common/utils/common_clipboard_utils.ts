import { clipboardUtilsWith } from '../../base/utils/base_clipboard_utils';
import { ToastUtils } from '../ui/toast_utils';

/** Copy and paste of plain text; the copy confirms itself with the app's success toast. */
export const ClipboardUtils = clipboardUtilsWith((text) => ToastUtils.success(text));
