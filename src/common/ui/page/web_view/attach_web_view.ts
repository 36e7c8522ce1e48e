import type { BaseController } from '../../../../base/controller';
import type { WebViewOptions, WebViewService } from '../../../../platform/web_view';

/**
 * Opens a platform web view for a page's controller: the view goes when the returned function
 * runs (the page's effect cleanup) or when the controller closes, whichever comes first.
 */
export function attachWebView(owner: BaseController, service: WebViewService, o: WebViewOptions): () => void {
  const view = service.open(o);
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    view.close();
  };
  owner.addDisposer(close);
  return close;
}
