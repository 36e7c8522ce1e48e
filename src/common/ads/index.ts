export { AdConfig, AdManager, AdManagerInstance, adFlag, adMode } from './ad_config';
export { AdInitTool, SplashAdUtils, SPLASH_TOLERATE_TIMEOUT_MS, CHANNEL_NAME, type SplashFailCallback, type SplashCloseCallback } from './splash_ad_utils';
