/*
 * Forwards speech calls to the Capacitor plugin and passes the plugin's events back to a single
 * listener. The host is subscribed to once, on the first `setHandler`; after that only the stored
 * listener changes. Failures of the plain forwarding calls reach the caller, while the
 * availability check turns them into false.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { SpeechEngine, SpeechEvent } from './speech_engine';

/** The host's text-to-speech plugin. */
export interface TextToSpeechPlugin {
  setAwaitCompletion(o: { value: boolean }): Promise<void>;
  isDefaultEngineAvailable(): Promise<{ value: boolean }>;
  setSpeechRate(o: { rate: number }): Promise<void>;
  speak(o: { text: string }): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  addListener(event: 'speechEvent', fn: (e: { type: SpeechEvent }) => void): Promise<PluginListenerHandle>;
}

export class NativeSpeechEngine implements SpeechEngine {
  private _handler: ((e: SpeechEvent) => void) | null = null;
  private _listening: Promise<PluginListenerHandle> | null = null;

  constructor(private readonly plugin: TextToSpeechPlugin = registerPlugin<TextToSpeechPlugin>('TextToSpeech')) {}

  awaitSpeakCompletion(on: boolean): Promise<void> {
    return this.plugin.setAwaitCompletion({ value: on });
  }

  setHandler(listener: ((event: SpeechEvent) => void) | null): void {
    this._handler = listener;
    // The callback reads `_handler` when an event arrives, so a replaced listener takes effect
    // without subscribing again, and after null events are dropped.
    this._listening ??= this.plugin.addListener('speechEvent', (e) => this._handler?.(e.type));
    // Keeps a failed subscription from surfacing as an unhandled rejection, since `setHandler`
    // returns nothing to await.
    this._listening.catch(() => undefined);
  }

  async isDefaultEngineAvailable(): Promise<boolean> {
    try {
      return (await this.plugin.isDefaultEngineAvailable()).value === true;
    } catch {
      // A host that cannot answer counts as having no engine.
      return false;
    }
  }

  setSpeechRate(rate: number): Promise<void> {
    return this.plugin.setSpeechRate({ rate });
  }

  speak(text: string): Promise<void> {
    return this.plugin.speak({ text });
  }

  pause(): Promise<void> {
    return this.plugin.pause();
  }

  stop(): Promise<void> {
    return this.plugin.stop();
  }
}
