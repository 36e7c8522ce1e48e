/** An Android intent as the web page sends it. */
export interface ViewIntent {
  action: string;
  /** The URI handed to the receiving app. */
  data: string;
  flags?: number;
}

/** Android's "view" action and the new-task flag. */
export const ACTION_VIEW = 'android.intent.action.VIEW';
export const FLAG_ACTIVITY_NEW_TASK = 268435456;

/** How a URI is launched: the platform's choice, or always in another app. */
export type LaunchMode = 'platformDefault' | 'externalApplication';

/**
 * Hands links to other apps (the browser, the phone, mail, WeChat): the app's one way out. Callers
 * pass only URIs that the app's link rules allow; each implementation checks again and refuses
 * what it cannot open safely.
 */
export interface IntentLauncher {
  /** Sends the intent; rejects when no app takes it or the platform has no intents. */
  sendIntent(intent: ViewIntent): Promise<void>;
  /** True when an app took the URI; false when none did; rejects when it cannot be handed over. */
  launchUrl(url: string, mode: LaunchMode): Promise<boolean>;
}

/** The schemes a launcher may hand to the system at all. */
export const LAUNCHABLE_SCHEMES: readonly string[] = ['http:', 'https:', 'tel:', 'mailto:', 'weixin:'];

/** The URI's scheme ("https:") when it is absolute and parses, else null. */
export function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return null;
  }
}
