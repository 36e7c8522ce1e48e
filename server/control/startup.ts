import type { Router } from 'express';
import type { StandInContext } from '../core/context';
import { registerUpdateControl } from '../web/app_update';
import { registerSplashAdControl } from '../web/splash_ads';

/** Test control of the update offer and the splash ads. */
export default function register(r: Router, ctx: StandInContext): void {
  registerUpdateControl(r, ctx);
  registerSplashAdControl(r, ctx);
}
