/*
 * Fetches a list of voices on first demand and keeps it in memory, so later calls are answered
 * without the network. Both getters await `load` and pass its failure on; after a success they
 * build new wrappers from the stored models.
 */
import type { BaseResult } from '../../base/result';
import { Rest } from '../../base/result/rest';
import type { TimbreModel, TimbreWrapperModel } from '../model/film_records';
import { FilmNetRepo } from '../net/film_net_repo';
import { defineSingleton, type Singleton } from '../../base/world/singleton';

export const EMPTY_TIMBRES = '音色列表为空';

/** The digital-human voices, fetched once per run; every hand-out is fresh wrappers. */
export class DigitalTimbreManager {
  static get instance(): DigitalTimbreManager {
    return instance();
  }

  /** The process-wide slot (a test sets a manager over its own fetch). */
  static get slot(): Singleton<DigitalTimbreManager> {
    return instance;
  }

  readonly timbreModels: TimbreModel[] = [];
  isLoaded = false;

  constructor(private readonly fetch: () => Promise<BaseResult<TimbreModel[]>> = () => FilmNetRepo.digitalTimbres()) {}

  async load(): Promise<Rest<string>> {
    if (this.isLoaded) return Rest.success('ok');
    const r = (await this.fetch()).toRest();
    if (r.isFail) return Rest.fail(r.msg);
    // An empty reply counts as a failure and leaves `isLoaded` false, so the next call fetches
    // again. `getDefaultTimbre` relies on this when it reads element 0 unchecked.
    if (r.data.length === 0) return Rest.fail(EMPTY_TIMBRES);
    // Replaces the contents instead of appending: two first calls that overlap both fetch, and the
    // list must not end up doubled.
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

const instance = defineSingleton('DigitalTimbreManager', () => new DigitalTimbreManager());
