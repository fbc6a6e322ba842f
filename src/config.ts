import { unimplementedProvider } from './core/state/provider';

/** The built-in configuration of the application. */
export interface AppConfig {
  readonly apiBaseUrl: string;
  readonly webBaseUrl: string;
  readonly maxVideoSize: number;
  readonly maxAudioSize: number;
  readonly pushAppKey: string;
  readonly weChatAppId: string;
  readonly weChatAppSecret: string;
  readonly qqAppId: string;
  readonly qqAppKey: string;
  readonly qqUniversalLink: string;
  readonly sinaWeiboAppKey: string;
  readonly sinaWeiboAppSecret: string;
  readonly universalLink: string;
  readonly agreementUrl: string;
  readonly privacyUrl: string;
  /** How long a request may wait for its reply before it fails. */
  readonly requestTimeoutMs: number;
}

type BuildEnv = Record<string, string | boolean | undefined>;

export const defaultRequestTimeoutMs = 30_000;

function positive(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** Slowest rate a media transfer may run at before it counts as hung: 32 KiB/s. */
const slowestTransferBytesPerMs = 32;

/** The limit of a media upload or download of `bytes`: the request limit plus time at the slowest rate. */
export function transferTimeoutMs(bytes: number, requestTimeoutMs = defaultRequestTimeoutMs): number {
  const size = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  return requestTimeoutMs + Math.ceil(size / slowestTransferBytesPerMs);
}

/**
 * Keys and secrets are build settings (VITE_*), never literals in the source; a secret that no kit
 * receives defaults to the empty text.
 */
export function makeConfig(env: BuildEnv, ownOrigin = globalThis.location?.origin ?? ''): AppConfig {
  const text = (key: string, fallback: string): string => {
    const v = env[key];
    return typeof v === 'string' && v !== '' ? v : fallback;
  };
  // the web pages come from the same backend as the API: by default the app's own origin
  const webBaseUrl = text('VITE_WEB_BASE_URL', ownOrigin).replace(/\/+$/, '');
  const siteUrl = text('VITE_SITE_URL', webBaseUrl).replace(/\/+$/, '');
  const qqAppId = text('VITE_QQ_APP_ID', '102061739');
  return Object.freeze({
    apiBaseUrl: text('VITE_API_BASE_URL', '/api'),
    webBaseUrl,
    maxVideoSize: 1024 * 1024 * 1024,
    maxAudioSize: 500 * 1024 * 1024,
    pushAppKey: text('VITE_PUSH_APP_KEY', '5f3a9c2e7b1d4a6e8c0f2b4d'),
    weChatAppId: text('VITE_WECHAT_APP_ID', 'wx3c5e7a9b1d2f4a6c'),
    weChatAppSecret: text('VITE_WECHAT_APP_SECRET', ''),
    qqAppId,
    qqAppKey: text('VITE_QQ_APP_KEY', ''),
    qqUniversalLink: `${webBaseUrl}/qq_conn/${qqAppId}/`,
    sinaWeiboAppKey: text('VITE_WEIBO_APP_KEY', '3920571846'),
    sinaWeiboAppSecret: text('VITE_WEIBO_APP_SECRET', ''),
    universalLink: `${webBaseUrl}/app/`,
    agreementUrl: `${siteUrl}/agreement/use-copyright`,
    privacyUrl: `${siteUrl}/agreement/privacy`,
    requestTimeoutMs: positive(env.VITE_REQUEST_TIMEOUT_MS, defaultRequestTimeoutMs),
  });
}

export const betaConfig: AppConfig = makeConfig((import.meta.env ?? {}) as BuildEnv);

/** Bound to `betaConfig` by `main`; reading it elsewhere fails. */
export const appConfigProvider = unimplementedProvider<AppConfig>({
  name: 'appConfigProvider',
  autoDispose: false,
});

/** Inclusive size limits of the publishing editors. */
export const fitsVideoLimit = (config: AppConfig, bytes: number): boolean => bytes <= config.maxVideoSize;
export const fitsAudioLimit = (config: AppConfig, bytes: number): boolean => bytes <= config.maxAudioSize;
