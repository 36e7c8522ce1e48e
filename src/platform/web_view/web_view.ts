/**
 * The page's answer to one navigation of the web view: true loads it in place, false refuses
 * it (the page may have handed it to another app meanwhile).
 */
export type NavigationDecider = (url: string) => Promise<boolean>;

export interface WebViewOptions {
  /** The address to load first (already checked by the page's link rules). */
  url: string;
  /** The accessible name of the view. */
  title: string;
  /** Where the view shows: the browser draws its frame inside it, the device lays its view over it. */
  container: HTMLElement;
  /** Asked for every navigation the view reports, the first load excepted. */
  onNavigation: NavigationDecider;
  /** The page finished loading (the browser's frame: its load event). */
  onPageFinished?: (url: string) => void;
  /** A load failed: of the page itself (main frame) or of one of its resources. */
  onLoadError?: (isMainFrame: boolean, description: string) => void;
  /** A file input of the page asks for files; the answer is a list of file URIs (empty: none). */
  onFileChooser?: (request: FileChooserRequest) => Promise<string[]>;
}

export interface FileChooserRequest {
  acceptTypes: string[];
  capture: boolean;
}

export interface WebViewHandle {
  close(): void;
}

/**
 * A view of one web address that runs its scripts and, where the platform can, reports each
 * navigation for the page to allow or refuse.
 */
export interface WebViewService {
  open(o: WebViewOptions): WebViewHandle;
}
