/*
 * Passes intents and links to the host plugin after checking their scheme against the shared list.
 * Both methods check before the bridge call, so a refused URI never reaches the host.
 */
import { registerPlugin } from '@capacitor/core';
import { LAUNCHABLE_SCHEMES, schemeOf, type LaunchMode, type IntentLauncher, type ViewIntent } from './intent_launcher';

/** The host plugin: starts an activity for an intent, launches a URI in another app. */
export interface IntentLauncherPlugin {
  startActivity(o: { action: string; data: string; flags: number }): Promise<void>;
  launch(o: { url: string; mode: LaunchMode }): Promise<{ value: boolean }>;
}

export class NativeIntentLauncher implements IntentLauncher {
  constructor(private readonly plugin: IntentLauncherPlugin = registerPlugin<IntentLauncherPlugin>('IntentLauncher')) {}

  async sendIntent(intent: ViewIntent): Promise<void> {
    const scheme = schemeOf(intent.data);
    // A URI that does not parse gives null and is refused as "none"; the list holds schemes with
    // their colon, as `schemeOf` returns them.
    if (!scheme || !LAUNCHABLE_SCHEMES.includes(scheme)) throw new Error(`refused scheme: ${scheme ?? 'none'}`);
    // The plugin requires a number, so absent flags are sent as 0.
    await this.plugin.startActivity({ action: intent.action, data: intent.data, flags: intent.flags ?? 0 });
  }

  async launchUrl(url: string, mode: LaunchMode): Promise<boolean> {
    const scheme = schemeOf(url);
    if (!scheme || !LAUNCHABLE_SCHEMES.includes(scheme)) throw new Error(`refused scheme: ${scheme ?? 'none'}`);
    return (await this.plugin.launch({ url, mode })).value;
  }
}
