import { action, makeObservable, observable, runInAction } from 'mobx';
import type { BaseController } from '../../base/controller/base_controller';
import { speechEngine, type SpeechEngine, type SpeechEvent } from '../../platform/tts';
import { defineSingleton } from '../../base/world/singleton';
import { ToastUtils } from '../../common/ui/toast_utils';

/** What the user reads when the engine could not speak an answer. */
export const SPEAK_FAILED_MESSAGE = '朗读失败';

/** Markdown heading marks with the blanks after them, and runs of two or more asterisks. */
const MARKS = /#+\s+|[*]{2,}/g;

/** What is read aloud of an answer: the text without its markdown marks. */
export function speechText(text: string): string {
  return text.replace(MARKS, '');
}

/** Observable, so views and reactions follow a re-created instance. */
const current = defineSingleton('Tts', () => observable.box<Tts | null>(null, { deep: false }), { onReset: (box) => box.get()?.close() });

/** The process-wide speech output, with an observable speaking flag. */
export class Tts {
  initialized = false;
  speaking = false;
  valid = false;
  private _init: Promise<void> | null = null;
  private _disposed = false;

  constructor(readonly engine: SpeechEngine) {
    makeObservable<Tts, '_setSpeaking'>(this, { speaking: observable, valid: observable, _setSpeaking: action });
  }

  /** The one instance, made on first use; its set-up runs once. */
  static get(): Tts {
    let t = current().get();
    if (!t) {
      t = new Tts(speechEngine.get());
      const made = t;
      runInAction(() => current().set(made));
    }
    void t.init();
    return t;
  }

  /** The live instance without making one. */
  static get current(): Tts | null {
    return current().get();
  }

  init(): Promise<void> {
    return (this._init ??= this._doInit());
  }

  private async _doInit(): Promise<void> {
    try {
      await this.engine.awaitSpeakCompletion(true);
      this.engine.setHandler((e) => this._onEvent(e));
      const valid = await this.engine.isDefaultEngineAvailable();
      if (!this._disposed) action(() => (this.valid = valid))();
    } catch {
      // no engine: the speaker button stays without effect
    }
    this.initialized = true;
  }

  private _onEvent(e: SpeechEvent): void {
    if (this._disposed) return;
    switch (e) {
      case 'start':
      case 'continue':
        this._setSpeaking(true);
        break;
      case 'completion':
      case 'pause':
      case 'cancel':
        this._setSpeaking(false);
        break;
      case 'error':
        this._setSpeaking(false);
        // Otherwise the tap would end in silence with nothing said.
        void ToastUtils.error(SPEAK_FAILED_MESSAGE);
        break;
      default:
        break;
    }
  }

  private _setSpeaking(v: boolean): void {
    this.speaking = v;
  }

  /** Starts reading; does not wait for the engine. */
  speak(text: string): void {
    const engine = this.engine;
    void (async () => {
      try {
        await engine.setSpeechRate(0.7);
        await engine.speak(speechText(text));
      } catch {
        this._onEvent('error');
      }
    })();
  }

  async pause(): Promise<void> {
    try {
      await this.engine.pause();
    } catch {
      // Pausing is the user stopping speech: a failure there is no failed reading.
      this._onEvent('cancel');
    }
  }

  /** Stops the engine and drops the instance; the next `get` makes a new one. */
  close(): void {
    if (this._disposed) return;
    this.engine.stop().catch(() => undefined);
    this._setSpeaking(false);
    this._disposed = true;
    this.engine.setHandler(null);
    if (current().get() === this) runInAction(() => current().set(null));
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type PausableCtor = new (...args: any[]) => BaseController & { onPause(): void };

/** Ties speech to a page controller: set up on init, paused when the page is covered, stopped on close. */
export function TtsMixin<TBase extends PausableCtor>(Base: TBase) {
  return class TtsHost extends Base {
    override onInit(): void {
      super.onInit();
      void Tts.get().init();
    }

    override onPause(): void {
      super.onPause();
      void Tts.get().pause();
    }

    override onClose(): void {
      try {
        super.onClose();
      } finally {
        Tts.current?.close();
      }
    }

    /** The writer's speaker button. */
    toggleSpeak(text: string): void {
      const t = Tts.get();
      if (t.speaking) void t.pause();
      else t.speak(text);
    }
  };
}
