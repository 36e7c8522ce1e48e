import { showEndedStateIfExited } from './app/ended_state';
import { main } from './app/entry';

if (!showEndedStateIfExited()) void main(document.getElementById('root')!);

// Development only: the media tools harness (`?harness=media`); left out of production builds.
if (import.meta.env.DEV) void import('./app/dev/ui/page/media_harness/media_harness_page').then((m) => m.installMediaHarness());
