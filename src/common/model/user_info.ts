/*
 * Holds one account record in mutable fields, with every optional value that is absent stored as
 * null. `fromJson` checks a reply and builds the record through the constructor; `toJson` writes
 * the same keys back, so its output can be read again. `copyWith` chains `toJson` and the
 * constructor to make a changed copy, while `syncTime` alters the record in place.
 */
import { asMap, optBool, optInt, optString, reqInt, reqString, type JsonMap } from '../utils/json_read';
import { Time } from '../utils/time';

/** The user record of every login, binding and user query; it carries the session token. */
export class UserInfo {
  id: string;
  displayNick: string;
  icon: string | null;
  hasWechat: boolean | null;
  hasAppleId: boolean | null;
  phone: string | null;
  email: string | null;
  loginChannel: string | null;
  regTime: string | null;
  state: number;
  serverTime: number;
  /**
   * Stays null until a record brings one or `syncTime` runs; same unit as `serverTime`.
   */
  serverTimeOffset: number | null;
  token: string | null;

  constructor(f: {
    id: string;
    displayNick: string;
    icon?: string | null;
    hasWechat?: boolean | null;
    hasAppleId?: boolean | null;
    phone?: string | null;
    email?: string | null;
    loginChannel?: string | null;
    regTime?: string | null;
    state: number;
    serverTime: number;
    serverTimeOffset?: number | null;
    token?: string | null;
  }) {
    this.id = f.id;
    this.displayNick = f.displayNick;
    this.icon = f.icon ?? null;
    this.hasWechat = f.hasWechat ?? null;
    this.hasAppleId = f.hasAppleId ?? null;
    this.phone = f.phone ?? null;
    this.email = f.email ?? null;
    this.loginChannel = f.loginChannel ?? null;
    this.regTime = f.regTime ?? null;
    this.state = f.state;
    this.serverTime = f.serverTime;
    this.serverTimeOffset = f.serverTimeOffset ?? null;
    this.token = f.token ?? null;
  }

  /** Throws when a required key is missing or any key has another type. */
  static fromJson(json: unknown): UserInfo {
    const m = asMap(json, 'user');
    return new UserInfo({
      id: reqString(m, 'id'),
      displayNick: reqString(m, 'displayNick'),
      icon: optString(m, 'icon'),
      hasWechat: optBool(m, 'hasWechat'),
      hasAppleId: optBool(m, 'hasAppleId'),
      phone: optString(m, 'phone'),
      email: optString(m, 'email'),
      loginChannel: optString(m, 'loginChannel'),
      regTime: optString(m, 'regTime'),
      state: reqInt(m, 'state'),
      serverTime: reqInt(m, 'serverTime'),
      serverTimeOffset: optInt(m, 'serverTimeOffset'),
      token: optString(m, 'token'),
    });
  }

  /**
   * Tests the class, not the shape: a plain object from `toJson` does not pass. It uses no `this`,
   * so it can be handed over as a bare function.
   */
  static isUserInfo(v: unknown): v is UserInfo {
    return v instanceof UserInfo;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      displayNick: this.displayNick,
      icon: this.icon,
      hasWechat: this.hasWechat,
      hasAppleId: this.hasAppleId,
      phone: this.phone,
      email: this.email,
      loginChannel: this.loginChannel,
      regTime: this.regTime,
      state: this.state,
      serverTime: this.serverTime,
      serverTimeOffset: this.serverTimeOffset,
      token: this.token,
    };
  }

  /**
   * A key missing from `patch` keeps its value, while an explicit null clears an optional field:
   * `copyWith({ token: null })` drops the token and keeps the rest.
   */
  copyWith(patch: Partial<UserInfo>): UserInfo {
    return new UserInfo({ ...this.toJson(), ...patch } as ConstructorParameters<typeof UserInfo>[0]);
  }

  /** "serverTimeOffset" = corrected time now minus "serverTime". */
  syncTime(): void {
    // Depends on the moment of the call: with `serverTime` 1000, a call at 1250 stores 250 and one
    // at 1400 stores 400.
    this.serverTimeOffset = Time().getCurrentTime() - this.serverTime;
  }
}
