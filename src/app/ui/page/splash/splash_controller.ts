import { action, makeObservable, observable } from 'mobx';
import { BaseController, CloseControllerMixin, Nav } from '../../../../base/controller';
import { BaseRepository, Converters, http } from '../../../../base/net';
import { createElement } from 'react';
import { Sdk } from '../../../sdk';
import { loadMainConfig } from '../../../main_bridges';

export const SPLASH_HOLD_MS = 1500;

/** Reads "chat_tips" out of the content configuration entry's JSON "val". */
export function chatTipsOf(data: unknown): string | null {
  if (!data || typeof data !== 'object') return null;
  const val = (data as Record<string, unknown>).val;
  if (typeof val !== 'string') return null;
  try {
    const v = JSON.parse(val) as unknown;
    const tips = v && typeof v === 'object' ? (v as Record<string, unknown>).chat_tips : null;
    return typeof tips === 'string' ? tips : null;
  } catch {
    return null;
  }
}

/**
 * The start page's stand-in until the start-up flow exists: it brings up the SDKs, reads one line
 * of remote configuration through the API client, shows it, and moves on to the main page.
 */
export class SplashController extends CloseControllerMixin(BaseController) {
  line: string | null = null;
  failed = false;

  constructor(private readonly openMain: () => void = defaultOpenMain) {
    super();
    makeObservable(this, { line: observable, failed: observable, setLine: action });
  }

  override onInit(): void {
    super.onInit();
    void this.run();
  }

  setLine(text: string, failed: boolean): void {
    this.line = text;
    this.failed = failed;
  }

  async run(): Promise<void> {
    const ac = this.newAbortController();
    try {
      await Sdk.initSDK();
    } catch {
      /* reported by the entry; the line below still tries */
    }
    if (this.isClosed) return;
    const r = await BaseRepository.restFrom(
      () => http().get('/config/getExact', { params: { ckey: 'content_config' }, signal: ac.signal }),
      Converters.identity<unknown>,
    );
    if (this.isClosed) return;
    const tips = r.success ? chatTipsOf(r.data) : null;
    if (tips !== null) this.setLine(tips, false);
    else this.setLine(r.success ? '配置内容无法读取' : (r.msg ?? '请求服务器异常， 请稍后再试'), true);
    await loadMainConfig();
    if (this.isClosed) return;
    this.setTimeout(() => this.openMain(), SPLASH_HOLD_MS);
  }
}

async function defaultOpenMain(): Promise<void> {
  const { MainPage } = await import('../main/main_page');
  Nav.replace(createElement(MainPage));
}
