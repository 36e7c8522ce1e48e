/*
 * Mounts the app's root. While rendering, MyApp registers the links, the login sheet, the dialog
 * binding and the storage permission hook, then puts the initial route on an empty navigation
 * stack, so the navigator already has a page when it is drawn. The back dispatcher is attached
 * later, in an effect. An error thrown while rendering below the boundary swaps the navigator for
 * a small fallback, whose button first changes the stack and then shows the navigator again.
 */
import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { GlobalController, installBackDispatcher, Nav, NavigatorView } from '../base/controller';
import { BaseInit } from './base_init';
import { AppCatchError } from './app_catch_error';
import { INITIAL_ROUTE, Routes } from './routes';
import { defineSingleton } from '../base/world/singleton';
import { installLoginSheet } from '../common/ui/dialog/login_dialog';
import { bindDialogsToRoutes } from './dialog_route_binding';
import { setStoragePermissionRequester } from '../base/channel/media_channel';
import { requestStorageForSave } from '../common/media/permission_utils';
import { installAccountLinks } from './account_links';
import { installServiceLinks } from './service_links';
import { installCustomerServiceLinks } from './customer_service_links';
import '../common/ui/styles/global.css';

/** The framework error handler: reports, then lets the user carry on from the main page. */
class CrashBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  /**
   * React calls this during rendering, so it only returns the new state; the reporting side effect
   * waits for componentDidCatch.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    AppCatchError.frameworkError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
        <div style={{ color: '#666' }}>页面出错了</div>
        <button
          type="button"
          style={{ border: 0, background: '#3664EC', color: '#fff', borderRadius: 20, padding: '8px 24px' }}
          onClick={() => {
            // The stack changes before failed is cleared, otherwise the navigator would come back
            // with the page that just threw still on top. Without a main page in the stack, as
            // during start-up, only the top page goes.
            if (Nav.stack.some((e) => e.name === '/MainPage')) Nav.popUntil('/MainPage');
            else Nav.pop();
            this.setState({ failed: false });
          }}
        >
          返回
        </button>
      </div>
    );
  }
}

const routes = defineSingleton('Routes', () => new Routes());

/** Opens the initial route once (safe under StrictMode's repeated effects). */
function ensureInitialRoute(): void {
  installLoginSheet();
  installAccountLinks();
  installServiceLinks();
  installCustomerServiceLinks();
  bindDialogsToRoutes();
  // Saving media below SDK 29 asks for the storage permission through the app's permission road.
  setStoragePermissionRequester(requestStorageForSave);
  // Building Routes registers the named pages with Nav, so it has to happen before the dispatch
  // pushes one by name. The length check keeps later renders from pushing a second start page.
  const r = routes();
  if (Nav.stack.length === 0) r.dispatch(INITIAL_ROUTE);
}

/** The root view of the app. */
export function MyApp() {
  useEffect(() => {
    GlobalController();
    // The returned function is the effect's cleanup, so a repeated effect removes the first
    // dispatcher before it installs another.
    return installBackDispatcher();
  }, []);
  ensureInitialRoute();
  return BaseInit().buildApp(() => (
    <CrashBoundary>
      <NavigatorView />
    </CrashBoundary>
  ));
}
