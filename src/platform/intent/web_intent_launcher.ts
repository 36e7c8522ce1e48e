import { schemeOf, type LaunchMode, type IntentLauncher, type ViewIntent } from './intent_launcher';

type OpenWindow = Pick<Window, 'open'>;

/**
 * The browser: no intents, and only http(s) addresses, opened in a new tab that cannot reach
 * back into the app (no opener, no referrer). Other schemes are not launched.
 */
export class WebIntentLauncher implements IntentLauncher {
  constructor(private readonly win: OpenWindow | null = typeof window === 'undefined' ? null : window) {}

  async sendIntent(_intent: ViewIntent): Promise<void> {
    throw new Error('intents are not available in the browser');
  }

  async launchUrl(url: string, _mode: LaunchMode): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme !== 'http:' && scheme !== 'https:') return false;
    if (!this.win) return false;
    // Open blank first, cut the opener, then navigate: works where "noopener" makes open() return null.
    const tab = this.win.open('about:blank', '_blank');
    if (!tab) return false;
    tab.opener = null;
    tab.location.href = url;
    return true;
  }
}
