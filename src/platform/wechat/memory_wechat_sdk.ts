/*
 * Answers SDK calls from preset flags and records each registration and request in order. Sending
 * a request triggers no response by itself: the test calls respond, and must subscribe first,
 * because the hub keeps nothing for later subscribers.
 */
import { WxResponseHub, type WeChatSdk, type WxAuthRequest, type WxRegisterOptions, type WxResponse } from './wechat_sdk';

/** In-memory twin: the test sets the answers and delivers responses. */
export class MemoryWeChatSdk implements WeChatSdk {
  installed = true;
  registerAnswer = true;
  sendAnswer = true;
  readonly registered: WxRegisterOptions[] = [];
  readonly sent: WxAuthRequest[] = [];
  readonly hub = new WxResponseHub();

  async register(opts: WxRegisterOptions): Promise<boolean> {
    this.registered.push(opts);
    return this.registerAnswer;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(req: WxAuthRequest): Promise<boolean> {
    this.sent.push(req);
    return this.sendAnswer;
  }

  subscribe(onResponse: (r: WxResponse) => void, onError?: (e: unknown) => void): { cancel(): void } {
    return this.hub.subscribe(onResponse, onError);
  }

  respond(r: WxResponse): void {
    this.hub.emit(r);
  }
}
