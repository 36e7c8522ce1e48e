import { SpKeys } from './sp_keys';
import { SPUtil } from './common_sp_util';
import { defineSingleton } from '../../base/world/singleton';

/** The settings page's two switches. */
export class SpRepoInstance {
  /** True only when stored as the bool true. */
  getNetProxy(): boolean {
    return SPUtil().getBool(SpKeys.netProxy) === true;
  }

  setNetProxy(value: boolean): void {
    SPUtil().setBool(SpKeys.netProxy, value);
  }

  /** Allowed unless stored as the bool false. */
  getPersonalizedRecommendation(): boolean {
    return SPUtil().getBool(SpKeys.personalizedRecommendation) ?? true;
  }

  setPersonalizedRecommendation(value: boolean): void {
    SPUtil().setBool(SpKeys.personalizedRecommendation, value);
  }
}

export const SpRepo = defineSingleton('SpRepo', () => new SpRepoInstance());
