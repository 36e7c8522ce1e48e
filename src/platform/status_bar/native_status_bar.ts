import { registerPlugin } from '@capacitor/core';
import type { StatusBarService, StatusBarStyle } from './status_bar';

/** The host's status-bar plugin. "LIGHT" is the style for light content behind: dark icons. */
export interface StatusBarPlugin {
  setOverlaysWebView(o: { overlay: boolean }): Promise<void>;
  setBackgroundColor(o: { color: string }): Promise<void>;
  setStyle(o: { style: 'LIGHT' | 'DARK' }): Promise<void>;
}

export class NativeStatusBar implements StatusBarService {
  constructor(private readonly plugin: StatusBarPlugin = registerPlugin<StatusBarPlugin>('StatusBar')) {}

  async apply(style: StatusBarStyle): Promise<void> {
    try {
      await this.plugin.setOverlaysWebView({ overlay: style.transparent });
      if (style.transparent) await this.plugin.setBackgroundColor({ color: '#00000000' });
      await this.plugin.setStyle({ style: style.darkIcons ? 'LIGHT' : 'DARK' });
    } catch {
      // A host without the plugin keeps its default bar; the app works the same under it.
    }
  }
}
