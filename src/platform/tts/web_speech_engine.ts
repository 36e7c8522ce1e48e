import type { SpeechEngine, SpeechEvent } from './speech_engine';

type Synth = Pick<SpeechSynthesis, 'speak' | 'cancel' | 'pause' | 'resume' | 'speaking' | 'getVoices' | 'addEventListener' | 'removeEventListener'>;

/** How long the browser gets to list its voices, which it loads after the page starts. */
export const VOICES_WAIT_MS = 1500;

function synthesis(): Synth | null {
  const g = globalThis as { speechSynthesis?: Synth; SpeechSynthesisUtterance?: unknown };
  return g.speechSynthesis && typeof g.SpeechSynthesisUtterance === 'function' ? g.speechSynthesis : null;
}

/** Browser: the Web Speech API. */
export class WebSpeechEngine implements SpeechEngine {
  private _handler: ((e: SpeechEvent) => void) | null = null;
  private _rate = 1;
  private _awaitCompletion = false;
  private _current: SpeechSynthesisUtterance | null = null;

  constructor(private readonly lang = 'zh-CN') {}

  async awaitSpeakCompletion(on: boolean): Promise<void> {
    this._awaitCompletion = on;
  }

  setHandler(listener: ((event: SpeechEvent) => void) | null): void {
    this._handler = listener;
  }

  /** A speech API with at least one voice: without one (a bare Linux browser) every utterance fails. */
  async isDefaultEngineAvailable(): Promise<boolean> {
    const s = synthesis();
    if (!s) return false;
    if (s.getVoices().length > 0) return true;
    return new Promise<boolean>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        s.removeEventListener('voiceschanged', done);
        resolve(s.getVoices().length > 0);
      };
      const timer = setTimeout(done, VOICES_WAIT_MS);
      s.addEventListener('voiceschanged', done);
    });
  }

  async setSpeechRate(rate: number): Promise<void> {
    this._rate = rate;
  }

  speak(text: string): Promise<void> {
    const s = synthesis();
    if (!s) {
      this._emit('error');
      return Promise.resolve();
    }
    // A paused or queued utterance would hold the new one back: start from a clean queue.
    this._drop();
    s.cancel();
    const u = new SpeechSynthesisUtterance(text);
    u.lang = this.lang;
    u.rate = this._rate;
    this._current = u;
    return new Promise<void>((resolve) => {
      const mine = (fn: () => void) => () => {
        if (this._current === u) fn();
      };
      u.onstart = mine(() => this._emit('start'));
      u.onresume = mine(() => this._emit('continue'));
      u.onpause = mine(() => this._emit('pause'));
      u.onboundary = mine(() => this._emit('progress'));
      u.onend = () => {
        if (this._current === u) {
          this._current = null;
          this._emit('completion');
        }
        resolve();
      };
      u.onerror = (ev) => {
        if (this._current === u) {
          this._current = null;
          const e = (ev as SpeechSynthesisErrorEvent).error;
          this._emit(e === 'canceled' || e === 'interrupted' ? 'cancel' : 'error');
        }
        resolve();
      };
      s.speak(u);
      if (!this._awaitCompletion) resolve();
    });
  }

  /** Browsers resume a paused utterance unreliably, and speaking again starts over anyway: pausing ends it. */
  async pause(): Promise<void> {
    const had = this._current !== null;
    this._drop();
    synthesis()?.cancel();
    if (had) this._emit('pause');
  }

  async stop(): Promise<void> {
    const had = this._current !== null;
    this._drop();
    synthesis()?.cancel();
    if (had) this._emit('cancel');
  }

  private _drop(): void {
    this._current = null;
  }

  private _emit(e: SpeechEvent): void {
    try {
      this._handler?.(e);
    } catch {
      // a failing listener must not break the engine
    }
  }
}
