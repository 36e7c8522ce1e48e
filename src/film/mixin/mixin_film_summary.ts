import { action, makeObservable, observable, observableRef } from 'mobx';
import { StringNotNullExt } from '../../base/extends/string_ext';
import { summaryPrompt } from '../utils/story_text';
import type { FilmStreamHandle } from '../ui/page/film_config/film_stream';
import type { FilmOptionHostClass } from './film_option_host';

/** How a summary stream ended: to its end, with the chat core's message, or cancelled by leaving. */
export type SummaryEnd = { kind: 'done' } | { kind: 'failed'; message: string } | { kind: 'aborted' };

/** The story summary streamed from the film model, shown and sent as it comes. */
export function MixinFilmSummary<TBase extends FilmOptionHostClass>(Base: TBase) {
  abstract class FilmSummary extends Base {
    summarizing = true;
    summary = '';
    summaryReq: FilmStreamHandle | null = null;
    /** Settles the running summary once; a cancelled stream says nothing more, so leaving settles it. */
    summarySettle: ((end: SummaryEnd) => void) | null = null;

    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      makeObservable(this, { summarizing: observable, summary: observable, setSummary: action, _setSummarizing: action });
    }

    setSummary(text: string): void {
      this.summary = text;
    }

    _setSummarizing(v: boolean): void {
      this.summarizing = v;
    }

    summaryStory(story: string): Promise<SummaryEnd> {
      const ended = new Promise<SummaryEnd>((resolve) => {
        let settled = false;
        this.summarySettle = (end) => {
          if (settled) return;
          settled = true;
          this.summarySettle = null;
          resolve(end);
        };
      });
      const settle = (end: SummaryEnd) => this.summarySettle?.(end);
      void (async () => {
        const r = await this.optionDeps.stream(summaryPrompt(story), {
          start: () => {
            if (this.isClosed) return;
            this.setSummary('');
            this._setSummarizing(true);
          },
          data: (piece) => {
            if (this.isClosed) return;
            this.setSummary(StringNotNullExt.removeBad(this.summary + piece));
          },
          done: () => {
            if (this.isClosed) return;
            this._setSummarizing(false);
            settle({ kind: 'done' });
          },
          // the flag stays set: the page leaves this step
          error: (message) => settle({ kind: 'failed', message }),
        });
        if (this.isClosed) {
          if (r.success) r.data.cancel();
          settle({ kind: 'aborted' });
          return;
        }
        if (r.isFail) settle({ kind: 'failed', message: r.msg ?? '请求失败' });
        else this.summaryReq = r.data;
      })();
      return ended;
    }

    releaseSummaryResource(): void {
      this.summaryReq?.cancel();
      this.summaryReq = null;
      this.summarySettle?.({ kind: 'aborted' });
    }
  }
  return FilmSummary;
}
