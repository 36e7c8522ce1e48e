import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ChatDbRepo } from '../chat';
import { AppCatchError } from './app_catch_error';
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
  // The database worker loads its engine and file pool while the first pages show, so the chat
  // page's first query finds it open; a failed open is tried again by that query.
  void ChatDbRepo.database().catch(() => undefined);
}

export function main(container: HTMLElement): Promise<void> {
  return new AppCatchError().run(() => orderInit(container));
}
