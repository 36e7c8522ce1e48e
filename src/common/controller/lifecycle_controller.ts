import { action, makeObservable, observable } from 'mobx';
import { BaseController, ControllerRegistry } from '../../base/controller';
import { appLifecycle, type AppLifecycleState } from '../../platform/lifecycle';

/** Feeds the registered controller from the app lifecycle notifications. */
export class LifecycleObserver {
  private _detach: (() => void) | null = null;

  get controller(): LifecycleController | null {
    return ControllerRegistry.find(LifecycleController);
  }

  attach(owner: LifecycleController): void {
    this.close();
    this._detach = appLifecycle.get().subscribe((s) => (this.controller ?? owner).didChangeAppLifecycleState(s));
  }

  close(): void {
    this._detach?.();
    this._detach = null;
  }
}

/** One observable foreground flag: true exactly while the last lifecycle state was resumed. */
export class LifecycleController extends BaseController {
  private _lifecycleObserver: LifecycleObserver | null = null;
  isInForeground = true;

  constructor() {
    super();
    makeObservable(this, { isInForeground: observable, didChangeAppLifecycleState: action });
  }

  /** Registers a new controller unless one is registered; all users share the registered one. */
  static register(): LifecycleController {
    const held = ControllerRegistry.find(LifecycleController);
    if (held && !held.isClosed) return held;
    const c = ControllerRegistry.put(new LifecycleController());
    c.$init();
    c.$ready();
    return c;
  }

  /** Releases the registered controller when `c` is it. */
  static release(c: LifecycleController): void {
    if (ControllerRegistry.remove(c)) c.$close();
  }

  static get registered(): LifecycleController | null {
    return ControllerRegistry.find(LifecycleController);
  }

  override onInit(): void {
    (this._lifecycleObserver ??= new LifecycleObserver()).attach(this);
  }

  override onClose(): void {
    this._lifecycleObserver?.close();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.isInForeground = state === 'resumed';
  }
}
