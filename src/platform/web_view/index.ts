/*
 * Registers the web view service and re-exports its types and implementations. The browser gets a
 * sandboxed frame, the device a native view driven through a plugin, and node the in-memory twin.
 */
import { definePlatformService } from '../registry';
import { MemoryWebView } from './memory_web_view';
import { NativeWebView } from './native_web_view';
import type { WebViewService } from './web_view';
import { WebFrameView } from './web_frame_view';

export { type FileChooserRequest, type NavigationDecider, type WebViewHandle, type WebViewOptions, type WebViewService } from './web_view';
export { FRAME_SANDBOX, WebFrameView } from './web_frame_view';
export { NativeWebView, type NavigationRequestEvent, type WebViewFrame, type WebViewPlugin } from './native_web_view';
export { MemoryWebView, MemoryWebViewSession } from './memory_web_view';

/**
 * The factories are functions, so merely defining the service constructs no view class.
 */
export const webViewService = definePlatformService<WebViewService>('webView', {
  web: () => new WebFrameView() satisfies WebViewService,
  native: () => new NativeWebView() satisfies WebViewService,
  node: () => new MemoryWebView() satisfies WebViewService,
});
