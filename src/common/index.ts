export {};
export { SPUtil, SPUtilInstance } from './utils/sp_util';
export { SpKeys, SecureKeys } from './utils/sp_keys';
export { SpRepo, SpRepoInstance } from './utils/sp_repo';
export { AppSettings, type VersionedUpdate } from './utils/app_settings';
export { TeenUtils, TEEN_DIALOG, type TeenDialogOpener, type TeenDialogRequest } from './utils/teen_utils';
export * from './ui';
