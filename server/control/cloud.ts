import type { Router } from 'express';
import type { StandInContext } from '../core/context';
import { setCloudSettings } from '../core/cloud_hair';

/**
 * `PUT /__test/cloud` {error?, wrongSecret?, noResponse?, expired?}: how the cloud segmentation
 * answers (an error message; a signature checked with another secret; a reply without
 * "Response"; credentials issued already expired). Reset clears them.
 */
export default function register(r: Router, ctx: StandInContext): void {
  r.put('/__test/cloud', (req, res) => {
    res.json(setCloudSettings(ctx, (req.body ?? {}) as Record<string, never>));
  });
}
