export * from './result';
export { buildSettings, configureBuildSettings, resetBuildSettings, type BuildSettings } from './config/build_settings';
export * from './channel';
export * from './platform';
export * from './net';
export { SpUtils, SpUtilsInstance } from './utils/sp_utils';
export { PreferenceStore, preferenceStore, installMemoryPreferences, resetPreferenceStoreForTests } from './utils/preference_store';
export * from './controller';
export * from './overlay';
