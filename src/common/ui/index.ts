export { w, h, sp, wPx, hPx } from './units';
export { CommonColors } from './colors';
export { ColorExt, ColorUtils } from './color_utils';
export { ToastUtils } from './toast_utils';
export { DialogUtil, type ShowDialogOptions } from './dialog/dialog_util';
export { BaseDialog, commonDialog, displayDialog, baseDialog, type CommonDialogOptions } from './dialog/common_dialog';
export { CommonDialog, type CommonDialogProps } from './dialog/confirm_card';
export { CommonButton, GradientButton, SubmitButton, ColorButton, type CommonButtonProps } from './widget/common_button';
export {
  GradienIndex,
  GradientText,
  ImageCheckBox,
  DashLine,
  BreathAnimation,
  PercentWidget,
  RoundUnderlineTabIndicator,
  EmptyWidget,
  LoadingWidget,
  KeepAliveWrapper,
} from './widget/small_views';
export { LazyIndexedStack } from './widget/lazy_indexed_stack';
export { KeptPageView, KeptTabPages, type KeptPageViewProps, type KeptPagesState } from './widget/kept_page_view';
export { usePageView, type PageRequest } from './widget/page_view';
export {
  Visible,
  CommonBK,
  CommonTopCard,
  ShadowBorder,
  GradientBorder,
  ClipOval,
  ClipRect,
  back,
  DividerVertical,
  CommonTitleText,
  CommonValueText,
  CommonEditContainer,
  definePage,
} from './widget/widget_ext';
export { CustomTitleBar, CommonTitleBar, TitleBar, LightTitleBar, TableLayout, type CustomTitleBarProps, type CommonTitleBarProps } from './widget/title_bar';
export { HeaderAvatarButton } from './widget/header_avatar_button';
export { TabPageHeader } from './widget/tab_page_header';
export { WebViewPage, type WebViewPageProps } from './page/web_view/web_view_page';
export { WebViewPageController, LAUNCH_FAILED, WECHAT_QUESTION, type WebViewDeps } from './page/web_view/web_view_page_controller';
export { dispatchUrl, type DispatchDeps } from './page/web_view/dispatch_url';
export { classifyLink, webUrlOf, loadsInPlace, systemUrlOf, LINK_REFUSED, SYSTEM_SCHEMES, NEVER_LINKED_ROUTES, type LinkTarget, type LinkContext } from './page/web_view/link_policy';
export { BiometricConsentDialog, BiometricInformationType } from './dialog/biometric_consent_dialog';
export { ESTIMATE_PX, OVERSCAN_PX, itemKey, layoutOffsets, indexAt, startOf, visibleRange, mountRange } from './list/windowing';
