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
    // Open blank first (so a blocked pop-up is seen: "noopener" makes open() return null) and cut
    // the opener. The tab then follows a no-referrer link of its own blank page: a navigation
    // started by the app's script would send the app's address as the referrer.
    const tab = this.win.open('about:blank', '_blank');
    if (!tab) return false;
    tab.opener = null;
    const doc = tab.document;
    const a = doc.createElement('a');
    a.href = url;
    a.rel = 'noopener noreferrer';
    a.referrerPolicy = 'no-referrer';
    (doc.body ?? doc.documentElement).appendChild(a);
    a.click();
    return true;
  }
}
