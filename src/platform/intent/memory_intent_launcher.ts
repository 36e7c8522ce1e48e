import type { LaunchMode, IntentLauncher, ViewIntent } from './intent_launcher';

/** Test twin: records what was sent; outcomes are set per test. */
export class MemoryIntentLauncher implements IntentLauncher {
  readonly intents: ViewIntent[] = [];
  readonly launches: Array<{ url: string; mode: LaunchMode }> = [];
  /** false: `sendIntent` rejects. */
  intentSucceeds = true;
  /** What `launchUrl` reports; 'throw' makes it reject. */
  launchOutcome: boolean | 'throw' = true;

  async sendIntent(intent: ViewIntent): Promise<void> {
    this.intents.push(intent);
    if (!this.intentSucceeds) throw new Error('no activity for the intent');
  }

  async launchUrl(url: string, mode: LaunchMode): Promise<boolean> {
    this.launches.push({ url, mode });
    if (this.launchOutcome === 'throw') throw new Error('cannot launch');
    return this.launchOutcome;
  }
}
