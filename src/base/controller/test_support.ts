import { appLifecycle, MemoryAppLifecycle } from '../../platform/lifecycle';
import { ControllerRegistry } from './controller_registry';
import { GlobalController } from './global_controller';
import { Nav } from './nav';

/** Tests: a fresh global controller over an in-memory lifecycle, an empty navigator. */
export function freshControllerWorld(): MemoryAppLifecycle {
  const life = new MemoryAppLifecycle();
  appLifecycle.override(life);
  GlobalController().$close();
  ControllerRegistry.clear();
  Nav.reset();
  Nav.transitionMs = 0;
  GlobalController();
  return life;
}
