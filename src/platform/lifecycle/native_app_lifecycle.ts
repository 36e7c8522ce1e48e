/*
 * Feeds the device's activity events and back key into `LifecycleCore`: each state event becomes a
 * `moveTo` with a target state, and a back press becomes `back()`. All subscriptions are made in
 * the constructor, so creating the instance is what starts the tracking.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { LifecycleCore, type AppLifecycleService } from './app_lifecycle';

/** The part of the host's app plugin this app uses. */
export interface AppStatePlugin {
  addListener(event: 'appStateChange', fn: (s: { isActive: boolean }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'pause' | 'resume', fn: () => void): Promise<PluginListenerHandle>;
  addListener(event: 'backButton', fn: (e: { canGoBack: boolean }) => void): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

/** On the device: the host's activity state and back key. */
export class NativeAppLifecycle extends LifecycleCore implements AppLifecycleService {
  constructor(private readonly plugin: AppStatePlugin = registerPlugin<AppStatePlugin>('App')) {
    super();
    void plugin.addListener('appStateChange', ({ isActive }) => this.moveTo(isActive ? 'resumed' : 'inactive'));
    void plugin.addListener('pause', () => this.moveTo('paused'));
    // Resuming asks only for 'inactive'; 'resumed' is requested by `appStateChange` with
    // `isActive` true.
    void plugin.addListener('resume', () => this.moveTo('inactive'));
    // `canGoBack` is ignored, so the press goes to the app's own back handling whatever the web
    // view's history holds.
    void plugin.addListener('backButton', () => {
      this.back();
    });
    if (typeof window !== 'undefined') {
      window.__lifecycle = (state) => {
        this.moveTo(state);
        return this.state;
      };
    }
  }

  exitApp(): Promise<void> {
    return this.plugin.exitApp();
  }
}
