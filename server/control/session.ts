import type { Router } from 'express';
import type { StandInContext } from '../core/context';
import { registerUserControl } from '../api/user';
import { registerTimeControl } from '../time/clock';

/** Test control of the session endpoints and the time sources. */
export default function register(r: Router, ctx: StandInContext): void {
  registerUserControl(r, ctx);
  registerTimeControl(r, ctx);
}
