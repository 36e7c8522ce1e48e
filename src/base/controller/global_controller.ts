/*
 * Holds the current route and the app's lifecycle state as MobX observables, in one controller
 * made on first use. Platform lifecycle events arrive through a subscription opened in `onInit`
 * and dropped in `onClose`. Closing also clears the shared instance, so the next call to the
 * accessor builds a fresh one.
 */
import { action, makeObservable, observable } from 'mobx';
import { appLifecycle, type AppLifecycleState } from '../../platform/lifecycle';
import { BaseController } from './base_controller';
import { ControllerRegistry } from './controller_registry';

/** Process-wide state every page reads: the current route and the app's lifecycle state. */
export class GlobalControllerState extends BaseController {
  currentRoute = '/';
  appLifecycleState: AppLifecycleState = 'resumed';
  private _listener: (() => void) | null = null;

  constructor() {
    super();
    // The second type argument names the private `_setState`, which TypeScript would otherwise
    // reject as a key. `true` lets MobX infer a computed value for the getter.
    makeObservable<GlobalControllerState, '_setState'>(this, {
      currentRoute: observable,
      appLifecycleState: observable,
      isForeground: true,
      setCurrentRoute: action,
      _setState: action,
    });
  }

  /** True exactly while the app is resumed. */
  get isForeground(): boolean {
    return this.appLifecycleState === 'resumed';
  }

  setCurrentRoute(name: string): void {
    this.currentRoute = name;
  }

  /**
   * An action, because the platform callback that calls it does not run inside one.
   */
  private _setState(state: AppLifecycleState): void {
    this.appLifecycleState = state;
  }

  override onInit(): void {
    this._listener = appLifecycle.get().subscribe((s) => this._setState(s));
  }

  override onClose(): void {
    this._listener?.();
    this._listener = null;
    // A controller that is no longer the shared one must not clear its successor.
    if (instance === this) instance = null;
    // Registered as permanent, so without `force` the registry would refuse and keep a closed
    // controller.
    ControllerRegistry.remove(this, undefined, { force: true });
  }
}

let instance: GlobalControllerState | null = null;

/** The single instance, created (and registered permanently) on first use. */
export function GlobalController(): GlobalControllerState {
  if (instance === null) {
    const c = new GlobalControllerState();
    // Stored before `$init`, so a call to this accessor during initialisation gets the same object
    // instead of building another.
    instance = c;
    ControllerRegistry.put(c, { permanent: true });
    c.$init();
    c.$ready();
  }
  return instance;
}

export type GlobalController = GlobalControllerState;
