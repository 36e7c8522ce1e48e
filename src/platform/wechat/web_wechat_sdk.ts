import { WxResponseHub, type WeChatSdk, type WxAuthRequest, type WxRegisterOptions, type WxResponse } from './wechat_sdk';

/** A scripted WeChat for the browser (tests set it through `window.__wechat`). */
export interface WxScript {
  installed?: boolean;
  /** The answer to the next authorisation request; absent: ask the authorisation endpoint. */
  auth?: { errCode: number; code?: string | null } | null;
}

declare global {
  interface Window {
    __wechat?: WxScript;
  }
}

/**
 * The browser has no WeChat. Registration always succeeds; "installed" and the authorisation
 * answer come from a script, else from the authorisation endpoint given at registration
 * (the stand-in plays WeChat there: GET …/wx/authorize?state=… → {errCode, code}).
 */
export class WebWeChatSdk implements WeChatSdk {
  private readonly hub = new WxResponseHub();
  private endpoint = '';

  constructor(private readonly win: (Window & typeof globalThis) | null = typeof window === 'undefined' ? null : window) {}

  private script(): WxScript {
    return this.win?.__wechat ?? {};
  }

  async register(opts: WxRegisterOptions): Promise<boolean> {
    this.endpoint = (opts.authEndpoint ?? '').replace(/\/+$/, '');
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.script().installed ?? this.endpoint !== '';
  }

  async sendAuth(req: WxAuthRequest): Promise<boolean> {
    const scripted = this.script().auth;
    if (scripted) {
      setTimeout(() => this.hub.emit({ type: 'auth', errCode: scripted.errCode, code: scripted.code ?? null, state: req.state }), 0);
      return true;
    }
    if (this.endpoint === '') return false;
    void fetch(`${this.endpoint}/wx/authorize?state=${encodeURIComponent(req.state)}&scope=${encodeURIComponent(req.scope)}`, { credentials: 'omit' })
      .then(async (res) => {
        if (!res.ok) throw new Error(`authorize status ${res.status}`);
        const body = (await res.json()) as { errCode?: unknown; code?: unknown };
        const errCode = typeof body.errCode === 'number' ? body.errCode : -1;
        this.hub.emit({ type: 'auth', errCode, code: typeof body.code === 'string' ? body.code : null, state: req.state });
      })
      .catch((e: unknown) => this.hub.fail(e));
    return true;
  }

  subscribe(onResponse: (r: WxResponse) => void, onError?: (e: unknown) => void): { cancel(): void } {
    return this.hub.subscribe(onResponse, onError);
  }
}
