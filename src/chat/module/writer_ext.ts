import { assetReader } from '../../platform/assets';
import { GenerateModel, GenerateType } from '../model/writer_model';
import { GenerateGroup } from '../model/writer_group_asset';
import { CHAT_ASSETS } from './chat_assets';

export const MIND_MAP_GROUP_TITLE = '思维导图';

/** Groups this factory made, so a later inflate can take them out again. */
const madeGroups = new WeakSet<GenerateGroup>();

/** Adds the mind-map templates, which ship only as an app asset, to the creation list. */
export const WriterExtFactory = {
  async _loadExtFromAsset(): Promise<GenerateModel[] | null> {
    try {
      const { text } = await assetReader.get().readText({ path: `${CHAT_ASSETS}writer_ext` });
      const json: unknown = JSON.parse(text);
      if (!Array.isArray(json)) return null;
      return json.map((e) => GenerateModel.fromJson(e));
    } catch (e) {
      console.warn('mind-map templates unreadable', e);
      return null;
    }
  },

  /**
   * Appends the templates and puts their group first. Whatever an earlier call added is taken out
   * first, so loading again (or after a partial failure) never repeats them.
   */
  async inflate(groups: GenerateGroup[], writers: GenerateModel[], read: Promise<GenerateModel[] | null> = WriterExtFactory._loadExtFromAsset()): Promise<void> {
    const ext = await read;
    if (!ext || ext.length === 0) return;
    const ids = new Set(ext.map((m) => m.id));
    const keptWriters = writers.filter((w) => !(w.modelType === GenerateType.mindMap && ids.has(w.id)));
    const keptGroups = groups.filter((g) => !madeGroups.has(g));
    const group = new GenerateGroup(
      ext.map((m) => m.id),
      MIND_MAP_GROUP_TITLE,
    );
    madeGroups.add(group);
    writers.splice(0, writers.length, ...keptWriters, ...ext);
    groups.splice(0, groups.length, group, ...keptGroups);
  },
};
