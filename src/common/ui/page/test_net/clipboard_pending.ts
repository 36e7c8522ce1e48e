import { ToastUtils } from '../../toast_utils';

/**
 * PENDING (file utilities): `ClipboardUtils.copy`, which puts the text on the clipboard and shows
 * its own success toast. Point callers at it when it lands.
 */
export async function copyToClipboard(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    // Clipboard access can be refused (insecure origin, no focus).
  }
  void ToastUtils.success('内容已经复制到剪贴板');
}
