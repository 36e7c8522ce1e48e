import { MissingPluginException, type MethodChannelHost } from '../channel/method_channel_host';
import { methodChannelHost } from '../channel/method_channel_service';
import { definePlatformService } from '../registry';

/** The channel through which the host hands over favourites kept by an earlier app version. */
export const OLD_FAVORITE_CHANNEL = 'com.korvo/favoriteChannel';

/**
 * The earlier app version's own favourite store, kept by the host. `findAll` answers the raw
 * records, or null when this installation has no such store (the host has no handler); it
 * rejects when the host reports an error. It may also never answer: callers bound the wait.
 */
export interface OldFavoriteStore {
  findAll(): Promise<unknown[] | null>;
  deleteAll(): Promise<void>;
}

/** A browser never ran an earlier version: there is no old store. */
export class WebOldFavoriteStore implements OldFavoriteStore {
  async findAll(): Promise<unknown[] | null> {
    return null;
  }

  async deleteAll(): Promise<void> {}
}

/** The device: the host's channel. */
export class ChannelOldFavoriteStore implements OldFavoriteStore {
  constructor(private readonly host: () => MethodChannelHost = () => methodChannelHost.get()) {}

  async findAll(): Promise<unknown[] | null> {
    let reply: unknown;
    try {
      reply = await this.host().invoke(OLD_FAVORITE_CHANNEL, 'findAll');
    } catch (e) {
      if (e instanceof MissingPluginException) return null;
      throw e;
    }
    if (reply === null || reply === undefined) return [];
    if (!Array.isArray(reply)) throw new TypeError('findAll answered no list');
    return reply;
  }

  async deleteAll(): Promise<void> {
    await this.host().invoke(OLD_FAVORITE_CHANNEL, 'deleteAll');
  }
}

export type OldFavoriteAnswer =
  | { kind: 'list'; items: unknown[] }
  | { kind: 'noStore' }
  | { kind: 'error'; message?: string }
  | { kind: 'never' };

/** Tests: an old store that answers as scripted and counts the calls. */
export class MemoryOldFavoriteStore implements OldFavoriteStore {
  findAllCalls = 0;
  deleteAllCalls = 0;

  constructor(public answer: OldFavoriteAnswer = { kind: 'noStore' }) {}

  async findAll(): Promise<unknown[] | null> {
    this.findAllCalls++;
    const a = this.answer;
    switch (a.kind) {
      case 'list':
        return [...a.items];
      case 'noStore':
        return null;
      case 'error':
        throw new Error(a.message ?? 'host error');
      case 'never':
        return new Promise<never>(() => {});
    }
  }

  async deleteAll(): Promise<void> {
    this.deleteAllCalls++;
    // The host drops its copy: a later query finds nothing.
    if (this.answer.kind === 'list') this.answer = { kind: 'list', items: [] };
  }
}

export const oldFavoriteStore = definePlatformService<OldFavoriteStore>('oldFavorites', {
  web: () => new WebOldFavoriteStore() satisfies OldFavoriteStore,
  native: () => new ChannelOldFavoriteStore() satisfies OldFavoriteStore,
  node: () => new MemoryOldFavoriteStore() satisfies OldFavoriteStore,
});
