/*
 * Stands in for a speech engine without making sound: calls are logged with their arguments,
 * settings are kept in public fields, and speaking, pausing and stopping report their event to the
 * listener before their promise resolves. No completion comes by itself; a test sends it through
 * `emit`.
 */
import type { SpeechEngine, SpeechEvent } from './speech_engine';

/** Tests: records what was asked; `emit` plays an engine event. Speaking starts at once. */
export class MemorySpeechEngine implements SpeechEngine {
  readonly calls: Array<{ op: string; arg?: unknown }> = [];
  available = true;
  awaitCompletion = false;
  rate = 1;
  spoken: string[] = [];
  private _handler: ((e: SpeechEvent) => void) | null = null;

  async awaitSpeakCompletion(on: boolean): Promise<void> {
    this.awaitCompletion = on;
    this.calls.push({ op: 'awaitSpeakCompletion', arg: on });
  }

  setHandler(listener: ((event: SpeechEvent) => void) | null): void {
    this._handler = listener;
    this.calls.push({ op: 'setHandler' });
  }

  async isDefaultEngineAvailable(): Promise<boolean> {
    // Answers from the public field, which a test can set to false; this question is not logged in
    // `calls`.
    return this.available;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
    this.calls.push({ op: 'setSpeechRate', arg: rate });
  }

  async speak(text: string): Promise<void> {
    this.spoken.push(text);
    this.calls.push({ op: 'speak', arg: text });
    // Logged first, so a listener reacting to the start already sees this text in `spoken`.
    this.emit('start');
  }

  async pause(): Promise<void> {
    this.calls.push({ op: 'pause' });
    this.emit('pause');
  }

  async stop(): Promise<void> {
    this.calls.push({ op: 'stop' });
    this.emit('cancel');
  }

  emit(e: SpeechEvent): void {
    this._handler?.(e);
  }
}
