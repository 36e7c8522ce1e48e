import { OaidChannel } from '../channel/oaid_channel';

/** The host's advertising id; `new NativeUtils()` always gives the same object. */
export class NativeUtils {
  private static _instance: NativeUtils | undefined;

  constructor() {
    if (NativeUtils._instance) return NativeUtils._instance;
    NativeUtils._instance = this;
  }

  getOAID(): Promise<string> {
    return OaidChannel.getOaid();
  }
}

export const PlatformExt = {
  getOaid(): Promise<string> {
    return new NativeUtils().getOAID();
  },
};
