import type { Router } from 'express';
import type { StandInContext } from '../core/context';
import { registerUserControl } from '../api/user';
import { registerNoticeControl } from '../api/notices';
import { registerTimeControl } from '../time/clock';

/** Test control of the session endpoints, the notices and the time sources. */
export default function register(r: Router, ctx: StandInContext): void {
  registerUserControl(r, ctx);
  registerNoticeControl(r, ctx);
  registerTimeControl(r, ctx);
}
