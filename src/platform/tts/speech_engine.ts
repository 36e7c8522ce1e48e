/** What the engine reports about the utterance it is working on. */
export type SpeechEvent = 'start' | 'continue' | 'progress' | 'completion' | 'pause' | 'cancel' | 'error';

/** The device's text-to-speech engine. */
export interface SpeechEngine {
  /** When on, `speak` resolves only once the utterance has finished. */
  awaitSpeakCompletion(on: boolean): Promise<void>;
  /** One listener for every event; a later call replaces it, null removes it. */
  setHandler(listener: ((event: SpeechEvent) => void) | null): void;
  /** Whether the device has a default speech engine at all. */
  isDefaultEngineAvailable(): Promise<boolean>;
  /** 1 is the engine's normal pace. */
  setSpeechRate(rate: number): Promise<void>;
  speak(text: string): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
}
