/*
 * Gathers the user's and the app's details that go into the service address's query. Device and
 * version reads pass through _safeValue, so one that throws gives an empty text instead of
 * stopping the page from opening. Without a login the device id takes the place of the user id.
 */
import { PlatformUtils } from '../../../../base/platform';
import { buildSettings } from '../../../../platform/config/build_settings';
import { CHANNEL_NAME, UserManager } from '../../../manager/user_manager';
import { StringUtil } from '../../../utils/format_utils';
import type { CustomerServiceRequest } from './customer_service_url';

/** A platform value that fails to read goes out as an empty text. */
export function _safeValue(read: () => string | number): string {
  try {
    const v = read();
    return typeof v === 'number' ? String(v) : v ?? '';
  } catch {
    return '';
  }
}

/** The logged-in user's and the app's details for the service address. */
export function currentServiceRequest(): CustomerServiceRequest {
  const user = UserManager().isLogin ? UserManager().user : null;
  const deviceId = _safeValue(() => PlatformUtils().getDeviceId());
  // An id of only spaces also counts as none and falls back to the device id.
  const id = user?.id?.trim() ?? '';
  const platform = Number(_safeValue(() => PlatformUtils().getType()));
  return {
    userId: id !== '' ? id : deviceId,
    deviceId,
    appPlatform: Number.isInteger(platform) ? platform : 1,
    appVersion: _safeValue(() => PlatformUtils().getVersionName()),
    packageName: _safeValue(() => PlatformUtils().packageInfo.packageName),
    appName: buildSettings().appName,
    phone: user && StringUtil.validationPhone(user.phone) ? (user.phone ?? '') : '',
    channel: CHANNEL_NAME,
    userName: user?.displayNick ?? '',
    avatar: user?.icon ?? '',
  };
}
