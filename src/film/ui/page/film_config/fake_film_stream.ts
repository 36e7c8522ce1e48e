import { Rest } from '../../../../base/result';
import type { SseCallbackHooks } from '../../../../common/ai';
import type { FilmStream } from './film_stream';

export interface FakeStreamCall {
  prompt: string;
  hooks: SseCallbackHooks;
  opts: { needLoading?: boolean } | undefined;
  cancelled: boolean;
}

/**
 * A film model stream for tests: each call runs its start hook, records its hooks and options,
 * and starts after one turn (or fails to start with `failStart`); the test drives the hooks.
 */
export function fakeFilmStream(): { stream: FilmStream; calls: FakeStreamCall[]; failStart: string | null } {
  const fake = {
    calls: [] as FakeStreamCall[],
    failStart: null as string | null,
    stream: (async (prompt, hooks, opts) => {
      const call: FakeStreamCall = { prompt, hooks, opts, cancelled: false };
      fake.calls.push(call);
      hooks.start?.();
      await Promise.resolve();
      if (fake.failStart !== null) return Rest.fail(fake.failStart);
      return Rest.success({ cancel: () => (call.cancelled = true) });
    }) as FilmStream,
  };
  return fake;
}
