/** Preference keys of the base services, the app shell and the account services. */
export const SpKeys = {
  firstLaunch: 'first_launch',
  openGuidePage: 'OPEN_GUIDE_PAGE',
  policyRule: 'policy_rule',
  autoLogin: 'auto_login',
  userInfo: 'user_info',
  commonConfig: 'common_config',
  teenModel: 'STATE_TEEN_MODEL',
  ignoreUpdateVersion: 'IGNORE_UPDATE_VERSION',
  showVideoTips: 'showVideoTips',
  netProxy: 'netProxy',
  personalizedRecommendation: 'personalized_recommendation',
  trafficAppBannerDismissUntil: 'traffic_app_banner_dismiss_until',
  lastAnnounceTime: 'lastAnnounceTime',
  ignoreAnnounceId: 'ignoreAnnounceId',
  videoSoundStatus: 'videoSoundStatus',
  courseListRequestCount: 'courseListRequestCount',
} as const;

/** Keys of the secure store (same names as the values once had in the plain store). */
export const SecureKeys = {
  aiHair: 'ai_hair',
  teenPsw: 'TEEN_PSW',
  userToken: 'user_token',
} as const;
