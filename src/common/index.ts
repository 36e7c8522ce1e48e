/**
 * Gathers the shared package's public names into one entry point, so that callers can import from
 * here instead of from the separate modules. The ui and media folders are passed on whole, while
 * the other modules list their names one by one; a new export there stays unreachable through this
 * entry until it is added. A name listed explicitly wins over the same name arriving through a
 * star export. Names marked as type exist for the compiler only and leave nothing at run time. The
 * value operations come straight from the base package, so both packages hand out the same
 * objects.
 */
export {};
export { SPUtil, SPUtilInstance } from './utils/common_sp_util';
export { SpKeys, SecureKeys } from './utils/sp_keys';
export { SpRepo, SpRepoInstance } from './utils/sp_repo';
export { AppSettings, type VersionedUpdate } from './utils/app_settings';
export { TeenUtils, TEEN_DIALOG, commonTeenDialogOpener, type TeenDialogOpener, type TeenDialogRequest } from './utils/teen_utils';
export * from './ui';
export { UserInfo } from './model/user_info';
export {
  IPage,
  PageNode,
  KeyAndValue,
  BindKeyModel,
  CensorWord,
  CheckWordResp,
  CourseModel,
  CommonRoutesDispatcher,
  CommonRoutesDispatcherInstance,
  type NamedPage,
  type NamedRoute,
  type SensitiveCategory,
} from './model/shared_models';
export {
  ConfigModel,
  CommonConfigModel,
  CourseConfig,
  CourseShowType,
  CreationTool,
  CreationVisibilityConfig,
  TrafficAppBannerConfig,
  TencentSecret,
} from './config/config_models';
export { AppConfig, AppConfigInstance } from './config/app_config';
export { Constant, ContactEmail, StringConfigFormat, CreativeFilter } from './config/constant';
export { TrafficAppBannerRepo, BANNER_DISMISS_MS, type TrafficAppBannerDeps } from './config/traffic_app_banner_repo';
export { BaseRepository, CHECK_WORD_FAILED } from './net/app_repository';
export { UserRepository, type DeviceRecord } from './net/user_repository';
export { CommonRepository, CommonRepositoryInstance } from './net/common_repository';
export { UserManager, UserManagerInstance, type LoginDialogOpener } from './manager/user_manager';
export { AccountData, AccountDataInstance, GUEST_OWNER, type AccountDataKeeper } from './manager/account_data';
export { Time, TimeInstance, parseHttpDate, SOURCE_RETRY_MS, type TimeDeps } from './utils/time';
export { NetUtils } from './utils/net_utils';
export { AesUtils, AesUtilsInstance, decodeBase64, unpadPkcs7, type AesSettings } from './utils/aes_utils';
export { MD5Utils } from './utils/md5_utils';
export { TimeFormatUtils, DateFormatUtils, FileSizeFormatter, StringUtil, StringUtils } from './utils/format_utils';
export { PathUtils, TempFileManager } from './utils/path_utils';
export { ClipboardUtils } from './utils/common_clipboard_utils';
export { Umeng, UmengEvent } from './channel/umeng';
export { BuglyChannel, CourseEvents, framesOf, parseFrame } from './channel/common_bugly_channel';
export { asMap, isMap, tryParseJson, type JsonMap } from './utils/json_read';
export { UserHead } from './manager/user_head';
export { LifecycleController, LifecycleObserver } from './controller/lifecycle_controller';
export { WxApi, WxApiInstance } from './manager/wx_api';
export { AdConfig, AdManager, AdInitTool, SplashAdUtils } from './ads';
export { UpdateController, UPDATE_DIALOG_TAG } from './update/update_controller';
export { UpdateBean } from './update/update_bean';
export { UpdateRepository } from './update/update_repository';
export { TestNetController } from './ui/page/test_net/test_net_controller';
export { TestNetPage } from './ui/page/test_net/test_net_page';
export { LoginController, LoginDialogController, TextFieldController, LoginTexts, LOGIN_DIALOG_TAG, type LoginDeps } from './controller/login_controller';
export { AnnouncementController, type AnnouncementDeps } from './controller/announcement_controller';
export { Announcement } from './model/announcement';
export { LoginDialog, installLoginSheet } from './ui/dialog/login_dialog';
export { LoginPage } from './ui/page/login/login_page';
export { SelectPrivacyWidget, LoginProtocolWidget, LoginPrivacyWidget, PrivacyCheckBox, showLoginPrivacy, openAgreement, AgreementPages } from './ui/widget/login_privacy_widgets';
export { FeedBackEnum, FeedBackEntity } from './model/feed_back_entity';
export { FeedBackController, REASON_MISSING, REPORT_RECEIVED } from './ui/page/feed_back/feed_back_controller';
export { FeedBackPage } from './ui/page/feed_back/feed_back_page';
// The value operations are the base package's: one behaviour.
export {
  ObjExtends,
  cast,
  tryCatch,
  tryCatchFuture,
  Map2Obj,
  StringJson,
  JsonExt,
  IterableExt,
  ListExt,
  MappedIndexIterable,
  ConcurrentModificationError,
  StringNotNullExt,
  type TypeTest,
} from '../base/extends';
export { TextExt } from './ui/text_ext';
export { OperateIntercept, LOGIN_FIRST } from './utils/operate_intercept';
export * from './media';
export { PageController } from './controller/page_controller';
export { RefreshController, FOOTER_TEXTS, type FooterState } from './controller/refresh_controller';
export { CommonRefresher, SmartRefreshExt, type CommonRefresherProps } from './ui/widget/common_refresher';
export { openVideoResultPage } from './ui/page/video_result';
