/*
 * Registers the speech engine with one factory per environment and re-exports the engine classes
 * and types for importers of this folder. The browser, the native host and Node each get their own
 * implementation behind the same interface.
 */
import { definePlatformService } from '../registry';
import { MemorySpeechEngine } from './memory_speech_engine';
import { NativeSpeechEngine } from './native_speech_engine';
import type { SpeechEngine } from './speech_engine';
import { WebSpeechEngine } from './web_speech_engine';

export type { SpeechEngine, SpeechEvent } from './speech_engine';
export { WebSpeechEngine } from './web_speech_engine';
export { NativeSpeechEngine, type TextToSpeechPlugin } from './native_speech_engine';
export { MemorySpeechEngine } from './memory_speech_engine';

export const speechEngine = definePlatformService<SpeechEngine>('speechEngine', {
  web: () => new WebSpeechEngine() satisfies SpeechEngine,
  native: () => new NativeSpeechEngine() satisfies SpeechEngine,
  node: () => new MemorySpeechEngine() satisfies SpeechEngine,
  // The same in-memory engine as `node`, offered under its own key.
  memory: () => new MemorySpeechEngine(),
});
