import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppCatchError } from './app_catch_error';
import { loadChatBoot, openChatDatabase } from './chat_boot';
import { MyApp } from './my_app';
import { preloadMainPage } from './ui/page/main';
import { Sdk } from './sdk';
import { holdPostsUntilStarted } from './startup_posts';
import { keepStatusBarStyle } from './system_ui';

/** Start-up order: preparation, the SDKs when consent was given earlier, then the root view. */
export async function orderInit(container: HTMLElement): Promise<void> {
  holdPostsUntilStarted();
  // The chat's start-up code is fetched from the first moment: the data-loading check waits for it,
  // and its imports come one level at a time.
  loadChatBoot().catch(() => undefined);
  await Sdk.preInit();
  if (Sdk.isAgreePrivacy()) {
    // A returning user goes straight to the checks and then the main page: its code and its first
    // tab's files are fetched from here, beside the SDKs' set-up, rather than once the checks start.
    preloadMainPage();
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
  // The database worker loads its engine and file pool and reads the main conversation's newest
  // page on a core of its own while the checks run, so the chat tab shows its messages as soon as
  // it renders after the tab bar.
  void openChatDatabase();
}

export function main(container: HTMLElement): Promise<void> {
  return new AppCatchError().run(() => orderInit(container));
}
