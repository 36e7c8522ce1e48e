export * from './result';
export { buildSettings, configureBuildSettings, resetBuildSettings, type BuildSettings } from './config/build_settings';
