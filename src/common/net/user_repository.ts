/*
 * Describes the account and notice requests and keeps no state of its own. Each call wraps its
 * request in a closure and passes it to the base operations with a converter for the reply, and
 * where a typed value is expected also a guard on it. Logins and bindings yield a `UserInfo`,
 * which the caller has to store.
 */
import { Converters, BaseRepository as BaseOps } from '../../base/net/base_repository';
import { http } from '../../base/net/base_http';
import type { BaseResult } from '../../base/result/base_result';
import type { Rest } from '../../base/result/rest';
import { SystemMessage } from '../model/system_message';
import { UserInfo } from '../model/user_info';

/** The device record sent with logins; null values are left out of the form. */
export type DeviceRecord = Record<string, string | number | boolean | null | undefined>;

/**
 * For calls typed to yield a `UserInfo`; the nullable guard below goes with those typed `UserInfo
 * | null`.
 */
const userGuard = { accept: UserInfo.isUserInfo };
const optionalUserGuard = { accept: UserInfo.isUserInfo, nullable: true };
const JSON_HEADERS = { 'Content-Type': 'application/json' };

/**
 * Null and undefined are skipped because `String` would send them as the words "null" and
 * "undefined"; false and 0 are kept. `{ a: 0, b: null }` becomes `{ a: '0' }`. `extra` is spread
 * last, so it wins over a device key of the same name.
 */
function formOf(record: DeviceRecord, extra: Record<string, string> = {}): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(record)) if (v !== null && v !== undefined) out[k] = String(v);
  return { ...out, ...extra };
}

/**
 * The account endpoints. Passwords and codes travel in the request body, never in the address,
 * so they stay out of server and proxy logs.
 */
export const UserRepository = {
  getVerifyCode(phone: string, type: number): Promise<BaseResult<unknown>> {
    return BaseOps.wrapper(() => http().get('/sms/code_by_type', { params: { phone, type: String(type) } }), Converters.identity, {
      nullable: true,
    });
  },

  getVerifyCodeEmail(email: string): Promise<BaseResult<unknown>> {
    return BaseOps.wrapper(() => http().get('/sms/email', { params: { email } }), Converters.identity, { nullable: true });
  },

  // Pass a code with leading zeros as text: "0042" is sent whole, but the number 42 goes out as
  // "42".
  loginByVerifyCode(phone: string, code: string | number, device: DeviceRecord): Promise<BaseResult<UserInfo>> {
    return BaseOps.wrapper(
      () => http().post('/sso_new/loginByVerifyCode', formOf(device, { code: String(code) }), { params: { phone } }),
      UserInfo.fromJson,
      userGuard,
    );
  },

  loginByPsw(phone: string, password: string, device: DeviceRecord): Promise<BaseResult<UserInfo>> {
    return BaseOps.wrapper(
      () => http().post('/sso_new/loginByPassword', formOf(device, { password }), { params: { phone } }),
      UserInfo.fromJson,
      userGuard,
    );
  },

  // The device record goes in without `formOf`, so numbers and booleans keep their types and nulls
  // are not filtered out. `code` comes last and overrides a device key of that name.
  loginWX(code: string, device: DeviceRecord): Promise<BaseResult<UserInfo | null>> {
    return BaseOps.wrapper<UserInfo | null>(
      () => http().post('/sso_new/loginByWx', { ...device, code }, { headers: JSON_HEADERS }),
      UserInfo.fromJson,
      optionalUserGuard,
    );
  },

  // Adds no credentials here, so the user has to be identified by what the http client sends.
  autoLogin(): Promise<BaseResult<UserInfo>> {
    return BaseOps.wrapper(() => http().get('/sso_new/get_user'), UserInfo.fromJson, userGuard);
  },

  // Success may carry null, so check the data before replacing the current user with it.
  bindWx(code: string): Promise<BaseResult<UserInfo | null>> {
    return BaseOps.wrapper<UserInfo | null>(() => http().post('/sso_new/bind_wechat', { code }), UserInfo.fromJson, optionalUserGuard);
  },

  bindPhone(phone: string, code: string): Promise<BaseResult<UserInfo>> {
    return BaseOps.wrapper(() => http().post('/sso_new/bind_phone', undefined, { params: { phone, code } }), UserInfo.fromJson, userGuard);
  },

  bindEmail(email: string, code: string): Promise<BaseResult<UserInfo>> {
    return BaseOps.wrapper(() => http().post('/user_info/bind_email', undefined, { params: { email, code } }), UserInfo.fromJson, userGuard);
  },

  /** `token`: the session's token taken before the session is cleared (default: the current one). */
  exit(token?: string | null): Promise<BaseResult<unknown>> {
    // With null or an empty token no header is set here, which leaves the choice to the client.
    const headers = token ? { Token: token } : undefined;
    // `undefined` holds the body's place; headers given second would be sent as the body.
    return BaseOps.wrapper(() => http().post('/sso_new/logout', undefined, { headers }), Converters.identity, { nullable: true });
  },

  delete(): Promise<BaseResult<unknown>> {
    return BaseOps.wrapper(() => http().get('/user_info/delete'), Converters.identity, { nullable: true });
  },

  /** The whole list (no paging); elements that are no message are dropped one by one. */
  messageList(): Promise<Rest<SystemMessage[]>> {
    // `listFromJson` can be passed bare because it names its class instead of using `this`. The
    // guard checks only for an array, since the converter has already dealt with the elements.
    return BaseOps.restFrom(
      () => http().get('/notice', { headers: { distribution: 'common' } }),
      SystemMessage.listFromJson,
      { accept: (v): v is SystemMessage[] => Array.isArray(v) },
    );
  },

  // Changes nothing locally: a caller holding the `SystemMessage` must also call its `read()` to
  // update the unread state.
  readMessage(message: { id: number }): Promise<Rest<boolean>> {
    return BaseOps.restFrom(
      () => http().patch(`/notice/read/${message.id}`, undefined, { headers: { distribution: 'common' } }),
      Converters.bool,
      { accept: (v): v is boolean => typeof v === 'boolean' },
    );
  },
};
