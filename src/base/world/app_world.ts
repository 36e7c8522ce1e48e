import { appLifecycle, type MemoryAppLifecycle } from '../../platform/lifecycle';
import type { KvValue, MemoryKeyValueStore } from '../../platform/kv';
import { installMemoryTwins } from '../../platform/registry';
import { ControllerRegistry } from '../controller/controller_registry';
import { GlobalController } from '../controller/global_controller';
import { Nav } from '../controller/nav';
import { overlay } from '../overlay/overlay_store';
import { installMemoryPreferences } from '../utils/preference_store';
import { resetSingletons } from './singleton';

export interface AppWorld {
  /** The lifecycle twin the global controller listens to. */
  life: MemoryAppLifecycle;
  /** The key-value twin under the preference store (what reached "the disk"). */
  prefs: MemoryKeyValueStore;
}

export interface AppWorldOptions {
  /** Preferences on "the disk" before the store loads. */
  prefs?: Record<string, KvValue>;
}

/**
 * Tests: the app as at process start, on in-memory platform twins. Every singleton is forgotten,
 * the global controller, registry, navigator and overlay start empty, and the preference store is
 * loaded from `prefs`. Build settings are left alone (a test sets what it needs after the reset).
 */
export async function resetAppWorld(opts: AppWorldOptions = {}): Promise<AppWorld> {
  // Twins first: closing the navigator's pages may already make the next global controller.
  installMemoryTwins();
  resetSingletons();
  GlobalController().$close();
  ControllerRegistry.clear();
  Nav.reset();
  Nav.transitionMs = 0;
  overlay.reset();
  const prefs = await installMemoryPreferences(opts.prefs);
  const life = appLifecycle.get() as MemoryAppLifecycle;
  GlobalController();
  return { life, prefs };
}
