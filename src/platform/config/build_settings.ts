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
  /** The cloud body-analysis service (hair segmentation); its host is also the signed Host. */
  hairCloudBase: string;
  /** The cloud face-recognition service; its host is also the signed Host. */
  faceCloudBase: string;
  /** Folder for app documents (Node; the device and browser keep their own). */
  documentsDir: string;
  /** PEM text of the one trusted CA of the API host (Node and device only). */
  caPem?: string;
  /** PKCS#12 client bundle bytes (Node and device only). */
  clientBundle?: Uint8Array;
  /** Password of the client bundle and its key (Node and device only). */
  clientBundlePassword?: string;
  /** Key and IV for the AES-encrypted configuration values: 16 ASCII characters each (or 32 hex digits). */
  configAesKey: string;
  configAesIv: string;
  /** IV text (16 Base64 characters) of the enciphered assistant and writer files. */
  moduleAesIv: string;
  /** The application id from which the module-file key is derived at run time. */
  applicationId: string;
  /** Company name put in place of "{company}" in configurable texts. */
  companyName: string;
  /** Contact e-mail until the remote configuration names one. */
  contactEmail: string;
  /** The operator's filings shown on the about page, and its developer name (the company when empty). */
  icpFiling: string;
  algorithmFilingName: string;
  algorithmFilingNo: string;
  developerName: string;
  /** The maker's bare web domain, sent as "Referer" with picture and video downloads (none when empty). */
  webDomain: string;
  /** App key of the analytics SDK (24 lowercase hex characters). */
  umengAppKey: string;
  /** The ad SDK's app id, app key and splash placement id. */
  adAppId: string;
  adAppKey: string;
  adSplashPlacementId: string;
  /** The WeChat open SDK's app id and the app's universal link (https, on the web host). */
  wxAppId: string;
  wxUniversalLink: string;
  /** The built-in customer-service link (https, "/kfid/" and the account id), used when the configuration names none. */
  weComServiceUrl: string;
  /** The hosted customer-service chat vendor's bare domain; its subdomains are allowed too (none when empty). */
  serviceVendorDomain: string;
  /** The upload service's hosts ("host" or "host:port") that user files may be sent to, over https only. */
  uploadHosts: string[];
  /** Pictures of more pixels than this are refused before decoding (a decoded pixel takes 4 bytes). */
  picturePixelBudget: number;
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

function positiveInt(env: Env, key: string, fallback: number): number {
  const v = Number(str(env, key, ''));
  return Number.isSafeInteger(v) && v > 0 ? v : fallback;
}

type Fs = typeof import('node:fs');

/** Node only: the CA, the client bundle and its password from ZERITH_* variables. */
function nodeSecrets(): Partial<BuildSettings> {
  const proc = (globalThis as { process?: { env?: Record<string, string | undefined>; getBuiltinModule?: (n: string) => unknown } })
    .process;
  const env = proc?.env;
  if (!env || !proc?.getBuiltinModule || typeof window !== 'undefined') return {};
  const fs = proc.getBuiltinModule('node:fs') as Fs;
  const out: Partial<BuildSettings> = {};
  if (env.ZERITH_CA_FILE) out.caPem = fs.readFileSync(env.ZERITH_CA_FILE, 'utf8');
  if (env.ZERITH_CLIENT_P12) out.clientBundle = new Uint8Array(fs.readFileSync(env.ZERITH_CLIENT_P12));
  if (env.ZERITH_CLIENT_P12_PASSWORD) out.clientBundlePassword = env.ZERITH_CLIENT_P12_PASSWORD;
  return out;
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
    hairCloudBase: str(env, 'VITE_HAIR_CLOUD_BASE', '/__cloud'),
    faceCloudBase: str(env, 'VITE_FACE_CLOUD_BASE', '/__face'),
    documentsDir: str(env, 'VITE_DOCUMENTS_DIR', '.local/documents'),
    configAesKey: str(env, 'VITE_CONFIG_AES_KEY', ''),
    configAesIv: str(env, 'VITE_CONFIG_AES_IV', ''),
    moduleAesIv: str(env, 'VITE_MODULE_AES_IV', ''),
    applicationId: str(env, 'VITE_APPLICATION_ID', 'com.zerith.assistant'),
    companyName: str(env, 'VITE_COMPANY_NAME', '广州Brevon网络科技有限公司'),
    contactEmail: str(env, 'VITE_CONTACT_EMAIL', ''),
    icpFiling: str(env, 'VITE_ICP_FILING', ''),
    algorithmFilingName: str(env, 'VITE_ALGORITHM_FILING_NAME', ''),
    algorithmFilingNo: str(env, 'VITE_ALGORITHM_FILING_NO', ''),
    developerName: str(env, 'VITE_DEVELOPER_NAME', ''),
    webDomain: str(env, 'VITE_WEB_DOMAIN', ''),
    umengAppKey: str(env, 'VITE_UMENG_APP_KEY', ''),
    adAppId: str(env, 'VITE_AD_APP_ID', ''),
    adAppKey: str(env, 'VITE_AD_APP_KEY', ''),
    adSplashPlacementId: str(env, 'VITE_AD_SPLASH_PLACEMENT', 'splash_main'),
    wxAppId: str(env, 'VITE_WX_APP_ID', ''),
    wxUniversalLink: str(env, 'VITE_WX_UNIVERSAL_LINK', ''),
    weComServiceUrl: str(env, 'VITE_WECOM_SERVICE_URL', 'https://work.weixin.qq.com/kfid/kfc0a1b2c3d4e5f6789'),
    serviceVendorDomain: str(env, 'VITE_SERVICE_VENDOR_DOMAIN', ''),
    uploadHosts: str(env, 'VITE_UPLOAD_HOSTS', '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean),
    picturePixelBudget: positiveInt(env, 'VITE_PICTURE_PIXEL_BUDGET', 50_000_000),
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
