/**
 * Build settings. Values come from VITE_* variables at build time (see .env.example); Node code
 * (tests, scripts) sets them with `configureBuildSettings` before the first request.
 * Secrets that only the device or Node needs (client bundle, its password, the CA) are never
 * put into the web bundle: the browser reaches the API host through the dev/preview proxy,
 * which presents the client certificate itself.
 */
export interface BuildSettings {
  appName: string;
  /** API host base address, an origin (or, in the browser, the proxy prefix on the app's own origin). */
  apiBase: string;
  /** Web host base address. */
  webBase: string;
  /** The two public sites whose Date header sets the clock. */
  timeSources: [string, string];
  /** Origin of media files (images, videos) that features load. */
  mediaBase: string;
  /** The GLM model vendor's public origin (its chat-completions endpoint). */
  vendorBase: string;
  /** The content-delivery host of the assistant and writer files. */
  cdnBase: string;
  /** Folder for app documents (Node; the device and browser keep their own). */
  documentsDir: string;
  /** PEM text of the one trusted CA of the API host (Node and device only). */
  caPem?: string;
  /** PKCS#12 client bundle bytes (Node and device only). */
  clientBundle?: Uint8Array;
  /** Password of the client bundle and its key (Node and device only). */
  clientBundlePassword?: string;
  /** Key and IV (hex) for the AES-encrypted configuration values. */
  configAesKey: string;
  configAesIv: string;
}

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  try {
    return (import.meta as unknown as { env?: Env }).env ?? {};
  } catch {
    return {};
  }
}

function str(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

function fromEnv(): BuildSettings {
  const env = readEnv();
  const times = str(env, 'VITE_TIME_SOURCES', '/__t1,/__t2')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  return {
    appName: str(env, 'VITE_APP_NAME', 'Zerith智能助手'),
    apiBase: str(env, 'VITE_API_BASE', '/__api'),
    webBase: str(env, 'VITE_WEB_BASE', '/__web'),
    timeSources: [times[0] ?? '/__t1', times[1] ?? times[0] ?? '/__t2'],
    mediaBase: str(env, 'VITE_MEDIA_BASE', '/__media'),
    vendorBase: str(env, 'VITE_VENDOR_BASE', '/__vendor'),
    cdnBase: str(env, 'VITE_CDN_BASE', '/__cdn'),
    documentsDir: str(env, 'VITE_DOCUMENTS_DIR', '.local/documents'),
    configAesKey: str(env, 'VITE_CONFIG_AES_KEY', ''),
    configAesIv: str(env, 'VITE_CONFIG_AES_IV', ''),
  };
}

let current: BuildSettings | null = null;

export function buildSettings(): BuildSettings {
  return (current ??= fromEnv());
}

export function configureBuildSettings(patch: Partial<BuildSettings>): BuildSettings {
  current = { ...buildSettings(), ...patch };
  return current;
}

/** Back to the values of the environment (tests). */
export function resetBuildSettings(): void {
  current = null;
}
