/*
 * Checks the path from prompt assets to the hub's tabs, the templates of a category and the
 * assistant a template turns into, and also how the writer list is assembled. Assets come from an
 * in-memory reader and the content filter is mocked where a case needs it, so the outcomes depend
 * on the data written in the test. The loading methods are awaited directly, because onReady
 * starts them without handing back their promise.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppWorld } from '../../../../base/world';
import { BuglyChannel } from '../../../../common/channel/common_bugly_channel';
import { CreativeFilter } from '../../../../common/config/constant';
import { MD5Utils } from '../../../../common/utils/md5_utils';
import { assetReader, MemoryAssetReader } from '../../../../platform/assets';
import { FindCategory, FindTemplateModel, WriterItemData } from '../../../model/find_models';
import { DEFAULT_ROLE_TEXT } from '../../../model/role_config';
import { GenerateGroup } from '../../../model/writer_group_asset';
import { WriterModel, type GenerateModel } from '../../../model/writer_model';
import { buildWriterList } from '../writer_list/writer_list_controller';
import { FindController, PROMPT_LIST_ASSET } from './find_controller';
import { assistantOf, FindTabController } from './find_tab_controller';

// Spies on shared objects such as CreativeFilter and BuglyChannel would otherwise leak into the
// next test, and so would state held by the app world.
beforeEach(async () => {
  vi.restoreAllMocks();
  await resetAppWorld();
});

describe('FindTabController.toChatPage', () => {
  // The record count is 4 only when the prompt is null; a prompt of spaces also falls back to the
  // default role text but keeps 0. The role text is trimmed, while the guide question shows the
  // prompt as written, hence the three spaces in the third case. With a sample present, the guide
  // is built from act and sample and the prompt does not appear in it.
  it.each([
    {
      name: 'sample and prompt',
      t: new FindTemplateModel('程序员', '写代码', '写一个排序', '  你是一名程序员  '),
      role: ['你是一名程序员', 0],
      guide: ['怎么使用 程序员 功能?', '请以下边格式向我提问：\n\n写一个排序'],
    },
    { name: 'neither sample nor prompt', t: new FindTemplateModel('星座'), role: [DEFAULT_ROLE_TEXT, 4], guide: ['你好， 星座', '好的， 请开始'] },
    { name: 'a prompt of spaces, no sample', t: new FindTemplateModel('空', null, null, '   '), role: [DEFAULT_ROLE_TEXT, 0], guide: ['   ', '好的， 请开始'] },
    { name: 'a prompt, no sample', t: new FindTemplateModel('翻译', null, null, '你是翻译'), role: ['你是翻译', 0], guide: ['你是翻译', '好的， 请开始'] },
  ])('$name', ({ t, role, guide }) => {
    // The opener is injected, so recording its arguments is enough and no chat page opens.
    const opened: unknown[][] = [];
    const c = new FindTabController(new FindCategory('编程', 'code.json', 1), (...a) => opened.push(a));
    c.toChatPage(t);
    const [title, a] = opened[0] as [string, ReturnType<typeof assistantOf>];
    expect(title).toBe(t.act);
    expect([a.aiConfig.role, a.aiConfig.recordCount]).toEqual(role);
    expect([a.guideMessage?.q, a.guideMessage?.a]).toEqual(guide);
    // The id is the hash of act alone, and a missing desc becomes an empty string in both info and
    // desc.
    expect([a.id, a.title, a.info, a.desc, a.functionBar]).toEqual([MD5Utils.generateMD5(t.act), t.act, t.desc ?? '', t.desc ?? '', []]);
  });

  it('two templates with the same act are the same assistant id', () => {
    expect(assistantOf(new FindTemplateModel('甲', 'x')).id).toBe(assistantOf(new FindTemplateModel('甲', 'y')).id);
  });
});

const w = (id: string, title = id) => new WriterModel(id, title, '', '', '###', []);

describe('buildWriterList', () => {
  const models = new Map<string, GenerateModel>([
    ['a', w('a')],
    ['b', w('b')],
    ['c', w('c')],
    ['d', w('d')],
  ]);
  const find = (id: string) => models.get(id) ?? null;
  // Flattens the mixed list to strings: headings and the presentation entry as kind and value,
  // templates as their id.
  const shape = (items: ReturnType<typeof buildWriterList>) =>
    items.map((i) => (i instanceof WriterItemData ? `${i.kind === WriterItemData.PPT ? 'ppt' : 'title'}:${i.value}` : i.id));

  it.each([
    [true, ['ppt:PPT创作', 'title:一', 'a', 'b', 'title:二', 'c', 'd']],
    [false, ['title:一', 'a', 'b', 'title:二', 'c', 'd']],
  ])('presentations shown %s', (showPpt, want) => {
    // The id "missing" is not in the map, so find returns null for it and the expected list goes
    // from c straight to d.
    const groups = [new GenerateGroup(['a', 'b'], '一'), new GenerateGroup(['c', 'missing', 'd'], '二')];
    expect(shape(buildWriterList(groups, find, showPpt))).toEqual(want);
  });

  it('a group whose ids match nothing keeps its title; filtered titles and templates are left out', () => {
    vi.spyOn(CreativeFilter, 'isCreativeContent').mockImplementation((t) => t.includes('禁'));
    // Three outcomes in one list: "空组" keeps its title without templates, "禁组" disappears together
    // with its template a, and "三" keeps a but loses b, whose title is now filtered.
    const groups = [new GenerateGroup(['x', 'y'], '空组'), new GenerateGroup(['a'], '禁组'), new GenerateGroup(['a', 'b'], '三')];
    // This changes the map shared by the whole describe block; a test added after this one would
    // see the filtered title for b.
    models.set('b', w('b', '禁用模板'));
    expect(shape(buildWriterList(groups, find, false))).toEqual(['title:空组', 'title:三', 'a']);
  });
});

describe('the hub tabs', () => {
  const pages = { hot: () => null, category: () => null };

  it('"热门" first, then the categories in file order whatever their priority; filtered names left out', async () => {
    const list = [
      { name: '乙', path: 'b.json', priority: 1 },
      { name: '禁区', path: 'x.json', priority: 9 },
      { name: '甲', path: 'a.json', priority: 5 },
    ];
    // Priorities 1, 9, 5 are neither ascending nor descending, so sorting by them either way would
    // put "甲" before or after "乙" for a reason other than file order.
    assetReader.override(new MemoryAssetReader({ [PROMPT_LIST_ASSET]: JSON.stringify(list) }));
    vi.spyOn(CreativeFilter, 'isCreativeContent').mockImplementation((t) => t.includes('禁'));
    const c = new FindController(pages);
    c.$init();
    await c._loadFindCategory();
    expect(c.items.map((i) => i.name)).toEqual(['热门', '乙', '甲']);
  });

  // "热门" is added only after the list has been read and parsed. An empty array therefore still
  // yields that one tab, while broken JSON or a bad element leaves no tabs at all.
  it.each([
    ['an empty list', '[]', ['热门']],
    ['an unreadable asset', '{not json', []],
    ['an element without its name', '[{"path":"a.json","priority":1}]', []],
  ])('%s', async (_name, text, want) => {
    assetReader.override(new MemoryAssetReader({ [PROMPT_LIST_ASSET]: text }));
    const report = vi.spyOn(BuglyChannel, 'upload').mockImplementation(() => undefined as never);
    const c = new FindController(pages);
    c.$init();
    await c._loadFindCategory();
    expect(c.items.map((i) => i.name)).toEqual(want);
    // An empty expectation marks the failing cases, which must report exactly once; the successful
    // one must not report.
    expect(report).toHaveBeenCalledTimes(want.length === 0 ? 1 : 0);
  });

  it('a category loads its templates in file order; one with only "act" loads too', async () => {
    const cat = new FindCategory('编程', 'code.json', 1);
    // The key is the full path the controller builds from the prompt directory and the category's
    // path, "code.json" here.
    assetReader.override(
      new MemoryAssetReader({ 'packages/chat/assets/prompt/code.json': JSON.stringify([{ act: '甲', desc: 'd', sample: 's', prompt: 'p' }, { act: '乙' }]) }),
    );
    const c = new FindTabController(cat, () => null);
    await c._loadItems();
    // Fields absent from the JSON come out as null, not undefined, which matters because
    // assistantOf compares prompt and sample with null.
    expect(c.items.map((t) => t.toJson())).toEqual([
      { act: '甲', desc: 'd', sample: 's', prompt: 'p' },
      { act: '乙', desc: null, sample: null, prompt: null },
    ]);
  });
});
