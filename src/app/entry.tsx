import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppCatchError } from './app_catch_error';
import { loadChatBoot } from './chat_boot';
import { MyApp } from './my_app';
import { Sdk } from './sdk';
import { keepStatusBarStyle } from './system_ui';

/** Start-up order: preparation, the SDKs when consent was given earlier, then the root view. */
export async function orderInit(container: HTMLElement): Promise<void> {
  await Sdk.preInit();
  if (Sdk.isAgreePrivacy()) {
    try {
      await Sdk.initSDK();
    } catch (e) {
      AppCatchError.sdkInitError(e);
    }
  }
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  keepStatusBarStyle();
  // The chat's start-up code comes while the first checks run. The database is opened by the chat
  // tab's first read, after the tab bar is up: its worker (engine, file pool) would take the same
  // CPU as the start-up checks and the main page's first frame.
  void loadChatBoot().catch(() => undefined);
}

export function main(container: HTMLElement): Promise<void> {
  return new AppCatchError().run(() => orderInit(container));
}
