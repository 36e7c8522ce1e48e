import type { Rest } from '../../../../base/result';
import { ChatConfig, ChatUtils, SimpleSseListener, SseCallback, type AiModel, type SseCallbackHooks } from '../../../../common/ai';

/** A running model stream of a step; cancelling it silences its hooks. */
export interface FilmStreamHandle {
  cancel(): void;
}

/**
 * Streams one prompt to the film model into the four hooks; a failed start is a failed result.
 * `needLoading` false starts it without the loading overlay (the scene step's one-by-one streams).
 */
export type FilmStream = (prompt: string, hooks: SseCallbackHooks, opts?: { needLoading?: boolean }) => Promise<Rest<FilmStreamHandle>>;

/** The server's word check is skipped only for a model marked safe. */
function streamWith(pick: () => AiModel): FilmStream {
  return (prompt, hooks, opts = {}) => {
    const model = pick();
    const listener = new SimpleSseListener(new SseCallback(hooks), !model.isSafe);
    return ChatUtils.chatForSse(prompt, model, listener, opts);
  };
}

export const filmModelStream: FilmStream = streamWith(() => ChatConfig.get().getFilmConfig());

/** The template story's stream: the user's own chat model. */
export const preferModelStream: FilmStream = streamWith(() => ChatConfig.get().getPreferModel());
