export interface WxRegisterOptions {
  appId: string;
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  /** The browser's stand-in for WeChat answers authorisation requests here; the device ignores it. */
  authEndpoint?: string;
}

export interface WxAuthRequest {
  scope: string;
  state: string;
  nonAutomatic: boolean;
}

/** An authorisation answer from WeChat. */
export interface WxAuthResponse {
  type: 'auth';
  errCode: number;
  code?: string | null;
  state?: string | null;
}

/** Any SDK response; only authorisation answers matter to this app. */
export type WxResponse = WxAuthResponse | { type: 'other'; errCode: number };

/** The WeChat open SDK as this app uses it. */
export interface WeChatSdk {
  register(opts: WxRegisterOptions): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Whether the request could be sent; the answer arrives as a response. */
  sendAuth(req: WxAuthRequest): Promise<boolean>;
  /** Subscribes to the SDK's responses; `onError` for a failing response stream. */
  subscribe(onResponse: (r: WxResponse) => void, onError?: (e: unknown) => void): { cancel(): void };
}

/** Shared fan-out of responses. */
export class WxResponseHub {
  private readonly subs = new Set<{ onResponse: (r: WxResponse) => void; onError?: (e: unknown) => void }>();

  subscribe(onResponse: (r: WxResponse) => void, onError?: (e: unknown) => void): { cancel(): void } {
    const s = { onResponse, onError };
    this.subs.add(s);
    return { cancel: () => this.subs.delete(s) };
  }

  emit(r: WxResponse): void {
    for (const s of [...this.subs]) s.onResponse(r);
  }

  fail(e: unknown): void {
    for (const s of [...this.subs]) s.onError?.(e);
  }

  get size(): number {
    return this.subs.size;
  }
}
