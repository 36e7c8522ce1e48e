/*
 * Registers the service that hands links and intents to other apps, and re-exports its types,
 * constants and implementations. Scheme checks live in the web and native classes, not in this
 * table.
 */
import { definePlatformService } from '../registry';
import { MemoryIntentLauncher } from './memory_intent_launcher';
import { NativeIntentLauncher } from './native_intent_launcher';
import type { IntentLauncher } from './intent_launcher';
import { WebIntentLauncher } from './web_intent_launcher';

export {
  ACTION_VIEW,
  FLAG_ACTIVITY_NEW_TASK,
  LAUNCHABLE_SCHEMES,
  schemeOf,
  type LaunchMode,
  type IntentLauncher,
  type ViewIntent,
} from './intent_launcher';
export { MemoryIntentLauncher } from './memory_intent_launcher';
export { WebIntentLauncher } from './web_intent_launcher';
export { NativeIntentLauncher, type IntentLauncherPlugin } from './native_intent_launcher';

/**
 * Node gets the recording twin as well, so scripts and tests launch nothing; it accepts any
 * scheme, so refusals must be tested on the other classes.
 */
export const intentLauncher = definePlatformService<IntentLauncher>('intentLauncher', {
  web: () => new WebIntentLauncher() satisfies IntentLauncher,
  native: () => new NativeIntentLauncher() satisfies IntentLauncher,
  node: () => new MemoryIntentLauncher() satisfies IntentLauncher,
  memory: () => new MemoryIntentLauncher(),
});
