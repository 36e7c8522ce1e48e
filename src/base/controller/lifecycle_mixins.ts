import { reaction, type IReactionDisposer } from 'mobx';
import type { BaseController, ControllerCtor } from './base_controller';
import { GlobalController } from './global_controller';

/**
 * Tells a controller when its page becomes the visible page (`onResume`) and when it stops being
 * so (`onPause`): other pages pushed over it or popped off it, the app going to the background
 * or coming back. Each change gives exactly one call.
 */
export function RouteLifecycleMixin<TBase extends ControllerCtor>(Base: TBase) {
  return class RouteLifecycle extends Base {
    bindRoute = '';
    routeWorker: IReactionDisposer | null = null;
    appLifecycleStateWorker: IReactionDisposer | null = null;
    isResumed = false;

    /** `first` is true only for the call made when the controller becomes ready. */
    onResume(_first: boolean): void {}

    onPause(): void {}

    override onInit(): void {
      super.onInit();
      const gc = GlobalController();
      this.bindRoute = (this as unknown as BaseController).routeName ?? gc.currentRoute;
      const self = this as unknown as BaseController;
      this.routeWorker = reaction(
        () => gc.currentRoute,
        (route) => {
          if (route === this.bindRoute) {
            if (gc.appLifecycleState === 'resumed') this._resume(false);
          } else {
            this._pause();
          }
        },
      );
      this.appLifecycleStateWorker = reaction(
        () => gc.appLifecycleState,
        (state) => {
          if (state === 'resumed') {
            if (gc.currentRoute === this.bindRoute) this._resume(false);
          } else if (state === 'inactive') {
            this._pause();
          }
        },
      );
      self.addDisposer(() => this.routeWorker?.());
      self.addDisposer(() => this.appLifecycleStateWorker?.());
    }

    override onReady(): void {
      super.onReady();
      this._resume(true);
    }

    override onClose(): void {
      super.onClose();
      // Stopped here already, so no route change during the rest of close reaches a hook.
      this.routeWorker?.();
      this.appLifecycleStateWorker?.();
      this.routeWorker = null;
      this.appLifecycleStateWorker = null;
    }

    _resume(first: boolean): void {
      if (this.isResumed || (this as unknown as BaseController).isClosed) return;
      this.isResumed = true;
      this.onResume(first);
    }

    _pause(): void {
      if (!this.isResumed) return;
      this.isResumed = false;
      this.onPause();
    }
  };
}
