/*
 * Reads and writes plain text on the clipboard of whichever platform runs the app, behind one
 * interface. The browser and device variants turn a failed read into null, while a failed write
 * rejects and is left to the caller. The in-memory variant keeps the text in a field and also
 * serves Node.
 */
import { registerPlugin } from '@capacitor/core';
import { definePlatformService } from '../registry';

/** Plain-text clipboard. */
export interface ClipboardService {
  writeText(text: string): Promise<void>;
  /** Null when the clipboard holds no text. */
  readText(): Promise<string | null>;
}

/** Browser: the asynchronous clipboard API. */
export class WebClipboard implements ClipboardService {
  async writeText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }

  async readText(): Promise<string | null> {
    try {
      const t = await navigator.clipboard.readText();
      return t === '' ? null : t;
    } catch {
      // A refused permission or an absent clipboard API ends here too, so null does not prove that
      // the clipboard is empty.
      return null;
    }
  }
}

/** The host's clipboard plugin. */
export interface ClipboardPlugin {
  write(o: { string: string }): Promise<void>;
  read(): Promise<{ value: string; type: string }>;
}

export class NativeClipboard implements ClipboardService {
  constructor(private readonly plugin: ClipboardPlugin = registerPlugin<ClipboardPlugin>('Clipboard')) {}

  async writeText(text: string): Promise<void> {
    await this.plugin.write({ string: text });
  }

  async readText(): Promise<string | null> {
    try {
      const { value, type } = await this.plugin.read();
      // A type such as "text/plain" passes; "image/png" gives null even when value is filled.
      return type.startsWith('text') && value !== '' ? value : null;
    } catch {
      return null;
    }
  }
}

export class MemoryClipboard implements ClipboardService {
  text: string | null = null;

  async writeText(text: string): Promise<void> {
    this.text = text;
  }

  async readText(): Promise<string | null> {
    return this.text;
  }
}

export const clipboard = definePlatformService<ClipboardService>('clipboard', {
  web: () => new WebClipboard() satisfies ClipboardService,
  native: () => new NativeClipboard() satisfies ClipboardService,
  node: () => new MemoryClipboard() satisfies ClipboardService,
  memory: () => new MemoryClipboard(),
});
