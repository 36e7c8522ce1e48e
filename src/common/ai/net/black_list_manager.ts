import { Rest, type BaseResult } from '../../../base/result';
import type { BlackListData } from '../model/black_list_data';
import { Sensitive } from '../model/sensitive';
import { checkWord } from './black_list_api';
import { ChatRepository } from './chat_repository';
import { findCatch, normalizeWords } from './word_match';
import { defineSingleton } from '../../../base/world/singleton';

/** What the word filter needs of the server's word-check reply. */
export interface WordCheckReply {
  isValid(categories: readonly Sensitive[]): boolean;
}

/** The server word check: a failure value when the check could not be made. */
export type ServerWordCheck = (text: string) => Promise<BaseResult<WordCheckReply>>;

export const REFUSAL_FROM_USER = '您发送的内容里包含部分敏感、涉政等内容, 不可生成, 请修改后重试。';
export const REFUSAL_FROM_MODEL =
  '内容有敏感、违规或涉政信息, 不可生成。 请避免直接向AI提问或引导其生成违反法律、法规或社会公德的问题。';
export const CHECK_UNAVAILABLE = 'AI有点迷茫， 请重试';

const PASSING: readonly Sensitive[] = [Sensitive.NONE];
export { normalizeWords };

/** What the filter starts from; tests give a held list or their own server check. */
export interface BlackListManagerState {
  held?: BlackListData | null;
  serverCheck?: ServerWordCheck;
}

/** Held once per process; once a list is held it is not fetched again. */
export class BlackListManagerInstance {
  private _held: BlackListData | null;
  private readonly _serverCheck: ServerWordCheck;

  constructor(state: BlackListManagerState = {}) {
    this._held = state.held ?? null;
    this._serverCheck = state.serverCheck ?? checkWord;
  }

  /** Loads the list once; true when a list is held afterwards. Throws nothing. */
  async load(): Promise<boolean> {
    if (this._held) return true;
    try {
      const r = await ChatRepository().black_list();
      if (!r.isFail && r.data) {
        this._held = r.data;
        return true;
      }
    } catch {
      // a failed load is retried by the next call
    }
    return false;
  }

  get data(): BlackListData | null {
    return this._held;
  }

  /** The first catch in the text, or null. */
  check(text: string): string | null {
    return this.checkContains(normalizeWords(text));
  }

  /** The first catch in an already normalised text: a key, or the whole match of a pattern. */
  checkContains(normalized: string): string | null {
    return findCatch(this._held, normalized);
  }

  checkValidWordLocal(text: string): boolean {
    return this.check(text) === null;
  }

  /** The local list, then the server's check; with `strict`, a server check that cannot be made refuses. */
  async checkValidWord(text: string, strict: boolean, opts: { fromUser?: boolean } = {}): Promise<Rest<string>> {
    const refusal = opts.fromUser ? REFUSAL_FROM_USER : REFUSAL_FROM_MODEL;
    if (!this.checkValidWordLocal(text)) return Rest.fail(refusal);
    let reply: BaseResult<WordCheckReply> | null = null;
    try {
      reply = await this._serverCheck(text);
    } catch {
      reply = null;
    }
    if (!reply || reply.isFail || !reply.data) {
      return strict ? Rest.fail(CHECK_UNAVAILABLE) : Rest.success('成功', 'ok');
    }
    return reply.data.isValid(PASSING) ? Rest.success('成功', 'ok') : Rest.fail(refusal);
  }
}

const instance = defineSingleton('BlackListManager', () => new BlackListManagerInstance());

/**
 * The word filter. `BlackListManager()` and the static-style `BlackListManager.load()` reach the
 * same process-wide instance.
 */
export const BlackListManager = Object.assign((): BlackListManagerInstance => instance(), {
  load: () => instance().load(),
  check: (text: string) => instance().check(text),
  checkContains: (normalized: string) => instance().checkContains(normalized),
  checkValidWordLocal: (text: string) => instance().checkValidWordLocal(text),
  checkValidWord: (text: string, strict: boolean, opts?: { fromUser?: boolean }) => instance().checkValidWord(text, strict, opts),
  /** The process-wide slot (a test sets an instance holding its list or its server check). */
  slot: instance,
});
