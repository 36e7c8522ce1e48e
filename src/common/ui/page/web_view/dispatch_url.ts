import { intentLauncher } from '../../../../platform/intent';
import { CommonRoutesDispatcher } from '../../../model/shared_models';
import { ToastUtils } from '../../toast_utils';
import { classifyLink, LINK_REFUSED, type LinkContext, type LinkTarget } from './link_policy';
import { openWebViewPage } from './index';

export interface DispatchDeps {
  context: () => LinkContext;
  openRoute: (name: string) => Promise<unknown> | null;
  openWeb: (url: string, title: string) => Promise<unknown>;
  launch: (url: string) => Promise<boolean>;
  refuse: (target: LinkTarget) => void;
}

export const defaultDispatchDeps: DispatchDeps = {
  context: () => ({ isLinkRoute: (name) => CommonRoutesDispatcher().routes.some((r) => r.name === name) }),
  openRoute: (name) => CommonRoutesDispatcher().dispatch(name),
  openWeb: (url, title) => openWebViewPage(url, title),
  launch: (url) => intentLauncher.get().launchUrl(url, 'platformDefault'),
  refuse: () => void ToastUtils.alert(LINK_REFUSED),
};

/**
 * Opens a tapped link: an app page the shell lists for links, the in-app web page for http(s),
 * another app for the phone, mail and WeChat schemes. Refused links show a short message; text
 * that is no link does nothing. The result is the opened page's (or the launcher's).
 */
export function dispatchUrl(url: string | null | undefined, title: string, deps: DispatchDeps = defaultDispatchDeps): Promise<unknown> | undefined {
  const target = classifyLink(url, deps.context());
  switch (target.kind) {
    case 'route':
      return deps.openRoute(target.name) ?? undefined;
    case 'web':
      return deps.openWeb(target.url, title);
    case 'system':
      // A launcher that cannot hand the link over leaves things as they are.
      return deps.launch(target.url).catch(() => false);
    case 'refused':
      deps.refuse(target);
      return undefined;
    case 'none':
      return undefined;
  }
}
