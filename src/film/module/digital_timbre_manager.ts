import type { BaseResult } from '../../base/result';
import { Rest } from '../../base/result/rest';
import type { TimbreModel, TimbreWrapperModel } from '../model/film_records';
import { FilmNetRepo } from '../net/film_net_repo';

export const EMPTY_TIMBRES = '音色列表为空';

/** The digital-human voices, fetched once per run; every hand-out is fresh wrappers. */
export class DigitalTimbreManager {
  private static _instance: DigitalTimbreManager | null = null;

  static get instance(): DigitalTimbreManager {
    return (DigitalTimbreManager._instance ??= new DigitalTimbreManager());
  }

  /** Tests start each case with a new list. */
  static resetForTests(fetch?: () => Promise<BaseResult<TimbreModel[]>>): void {
    DigitalTimbreManager._instance = new DigitalTimbreManager(fetch);
  }

  readonly timbreModels: TimbreModel[] = [];
  isLoaded = false;

  constructor(private readonly fetch: () => Promise<BaseResult<TimbreModel[]>> = () => FilmNetRepo.digitalTimbres()) {}

  async load(): Promise<Rest<string>> {
    if (this.isLoaded) return Rest.success('ok');
    const r = (await this.fetch()).toRest();
    if (r.isFail) return Rest.fail(r.msg);
    if (r.data.length === 0) return Rest.fail(EMPTY_TIMBRES);
    this.timbreModels.splice(0, this.timbreModels.length, ...r.data);
    this.isLoaded = true;
    return Rest.success('ok');
  }

  async getTimbres(): Promise<Rest<TimbreWrapperModel[]>> {
    const r = await this.load();
    if (r.isFail) return Rest.fail(r.msg, { code: r.code });
    return Rest.success(this.timbreModels.map((t) => t.toWrapper()));
  }

  async getDefaultTimbre(): Promise<Rest<TimbreWrapperModel>> {
    const r = await this.load();
    if (r.isFail) return Rest.fail(r.msg, { code: r.code });
    return Rest.success(this.timbreModels[0]!.toWrapper());
  }
}
