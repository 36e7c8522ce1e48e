import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppCatchError } from './app_catch_error';
import { MyApp } from './my_app';
import { Sdk } from './sdk';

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
  setStatusBarStyle();
}

/** Transparent status bar with dark icons. */
function setStatusBarStyle(): void {
  const meta = document.querySelector('meta[name="theme-color"]');
  meta?.setAttribute('content', '#f3f3f3');
}

export function main(container: HTMLElement): Promise<void> {
  return new AppCatchError().run(() => orderInit(container));
}
