/**
 * What the content host publishes: the assistants, the writer templates and their groups, and
 * the mind-map templates that ship with the app only. Plain JSON here; `make_module_files.ts`
 * enciphers the first three into the app's fallback assets and the cdn routes serve them.
 */

type Json = Record<string, unknown>;

/**
 * Builds one prompt entry for a functionBar group. The extra keys are spread last, so they land
 * beside q and a and would win over them under the same key. With { title: '扩写' } the entry
 * becomes { q, a, title: '扩写' }; without extra it holds just the two texts. Inside the body q is
 * the string parameter, not this function.
 */
const q = (q: string, a: string, extra: Json = {}): Json => ({ q, a, ...extra });

/**
 * Serves both as a key of moduleFileTexts and, with no extension added, as the file name
 * makeModuleFiles writes. The month has no leading zero here, unlike in the two names below, so a
 * lookup needs this constant or the exact string. After a rename the tool writes a new file and
 * leaves the one under the old name in place.
 */
export const ASSISTANTS_NAME = 'assistants_2025-2-16';
export const WRITERS_NAME = 'writers_2024-04-17';
/**
 * Names a file separate from the templates, so regrouping them changes this text and leaves the
 * writers' text as it was.
 */
export const WRITER_GROUP_NAME = 'writer_group_2024-04-17';
/**
 * Not a key of moduleFileTexts: makeModuleFiles writes this file in a step of its own, as indented
 * JSON instead of cipher text, and appends the name last. It is the fourth name the test counts.
 */
export const WRITER_EXT_NAME = 'writer_ext';

/**
 * Each functionBar group repeats the id of the assistant around it as ownerId, so renaming an
 * assistant means changing its groups too. aiConfig holds the assistant's own role and
 * recordCount; the general assistant has an empty role, and SWEET_DREAM has a recordCount of 2
 * where the others have 4. A single prompt can carry its own config: the grammar check in
 * ENGLISH_TEACHER has a stricter role and recordCount 0. Array and key order survive
 * JSON.stringify, so even a pure reordering changes the enciphered text, and the fallback copies
 * must then be made again.
 */
export const assistants: Json[] = [
  {
    id: 'AI_ASSISTANT',
    title: '全能助手',
    info: '有问必答的AI助手',
    desc: '学习、工作、生活中的问题都可以问我，我会尽量给出清晰、可执行的回答。',
    aiConfig: { role: '', recordCount: 4 },
    guideMessage: {
      q: '你好，你能帮我做些什么？',
      a: '你好！我可以帮你解答问题、整理思路、写文案、做翻译、制定计划。直接告诉我你的需求就好。',
    },
    functionBar: [
      {
        ownerId: 'AI_ASSISTANT',
        id: 'study',
        title: '学习提升',
        messages: [
          q('用通俗的话解释一下什么是复利', '好的，我会用生活中的例子来讲解复利。'),
          q('帮我制定一个30天背单词计划', '好的，我们先确定你每天能投入的时间。'),
          q('勾股定理有哪些常见的证明方法？', '勾股定理的证明方法很多，我挑几种最直观的来讲。'),
          q('如何提高阅读理解能力？', '提高阅读理解可以从方法和习惯两方面入手。'),
          q('文言文“之乎者也”分别怎么用？', '这四个字都是常见的文言虚词，我们逐个来看。'),
        ],
      },
      {
        ownerId: 'AI_ASSISTANT',
        id: 'work',
        title: '工作效率',
        messages: [
          q('帮我写一封请假邮件', '好的，请告诉我请假的日期和原因。'),
          q('如何高效地开一场周会？', '一场高效的周会关键在于议程、时间和结论。'),
          q('Excel里怎么快速去除重复数据？', 'Excel去重有几种常用方法，我按版本分别说明。'),
          q('给领导汇报工作有什么技巧？', '汇报工作可以遵循“结论先行”的原则。'),
        ],
      },
      {
        ownerId: 'AI_ASSISTANT',
        id: 'life',
        title: '生活百科',
        messages: [
          q('家里的绿萝叶子发黄怎么办？', '绿萝叶子发黄通常和浇水、光照、肥料有关。'),
          q('推荐几道适合新手的家常菜', '好的，我推荐几道步骤简单、不容易失败的家常菜。'),
          q('晚上总是失眠，有什么改善办法？', '改善睡眠可以先从作息和睡前习惯调整开始。'),
          q('第一次去成都旅游怎么安排行程？', '成都适合慢节奏游玩，我按三天给你安排一版。'),
        ],
      },
    ],
  },
  {
    id: 'WRITING_HELPER',
    title: '写作助手',
    info: '文章润色与续写',
    desc: '帮你润色句子、扩写段落、调整文风，让文字更通顺有力。',
    aiConfig: {
      role: '你是一名经验丰富的中文编辑，擅长润色、扩写和改写文章。修改时保留作者原意，说明主要改动。',
      recordCount: 4,
    },
    guideMessage: { q: '你能帮我润色文章吗？', a: '当然可以，请把需要润色的文字发给我，并告诉我希望的风格。' },
    functionBar: [
      {
        ownerId: 'WRITING_HELPER',
        id: 'polish',
        title: '润色改写',
        messages: [
          q('把这段话改得更正式一些', '好的，请发来原文。', { title: '正式化' }),
          q('帮我把这段文字扩写到500字', '好的，请发来需要扩写的内容。', { title: '扩写' }),
          q('把这段话精简成一句话', '好的，请发来原文。', { title: '精简' }),
        ],
      },
    ],
  },
  {
    id: 'ENGLISH_TEACHER',
    title: '英语老师',
    info: '陪你练口语、改作文',
    desc: '纠正语法错误、讲解单词用法、陪你用英语聊天。',
    aiConfig: {
      role: '你是一位耐心的英语老师。用户用英文写作时先指出语法和用词问题并给出修改后的句子；用户用中文提问时用中文讲解。',
      recordCount: 4,
    },
    guideMessage: { q: 'Can you help me practice English?', a: 'Of course! Tell me what you want to talk about, and I will correct your mistakes along the way.' },
    functionBar: [
      {
        ownerId: 'ENGLISH_TEACHER',
        id: 'grammar',
        title: '语法讲解',
        messages: [
          q('现在完成时和一般过去时有什么区别？', '这两个时态的区别主要在于动作和现在的联系。'),
          q('affect 和 effect 怎么区分？', '这两个词很容易混淆，记住词性是关键。'),
          q(
            '帮我检查这句话：I have went to Beijing last year.',
            '这句话有两处问题，我来解释。',
            { config: { role: '你是一位严格的英语语法老师，只指出错误并给出正确句子。', recordCount: 0 } },
          ),
        ],
      },
    ],
  },
  {
    id: 'CAREER_ADVISOR',
    title: '职场顾问',
    info: '求职、面试与职业规划',
    desc: '帮你优化简历、模拟面试、分析职业发展方向。',
    aiConfig: { role: '你是一名资深的人力资源顾问，熟悉求职、面试和职业规划。回答务实，给出具体步骤。', recordCount: 4 },
    guideMessage: { q: '我想换工作，应该从哪里开始准备？', a: '换工作可以先梳理清楚自己的优势和目标岗位，我们一步步来。' },
    functionBar: [
      {
        ownerId: 'CAREER_ADVISOR',
        id: 'interview',
        title: '面试准备',
        messages: [
          q('面试时怎么做自我介绍？', '自我介绍建议控制在一到两分钟，突出和岗位相关的经历。'),
          q('被问到“你的缺点是什么”怎么回答？', '这个问题考察的是自我认知，回答要真诚并说明改进方法。'),
          q('怎么和HR谈薪资？', '谈薪前先了解行业行情，再明确自己的底线和期望。'),
        ],
      },
    ],
  },
  {
    id: 'FITNESS_COACH',
    title: '健身教练',
    info: '科学健身与饮食建议',
    desc: '根据你的目标制定训练计划和饮食建议。涉及伤病请咨询医生。',
    aiConfig: { role: '你是一名持证健身教练，给出安全、循序渐进的训练和饮食建议；涉及疾病或伤痛时提醒用户就医。', recordCount: 4 },
    guideMessage: { q: '我想减脂，应该怎么练？', a: '减脂需要饮食控制和规律训练配合，先说说你的身高体重和每周可运动的时间吧。' },
    functionBar: [
      {
        ownerId: 'FITNESS_COACH',
        id: 'plan',
        title: '训练计划',
        messages: [
          q('给新手安排一周的居家训练', '好的，我安排一套不需要器械的居家训练。'),
          q('跑步膝盖疼是什么原因？', '跑步膝盖疼可能和跑姿、鞋子、跑量有关，持续疼痛请及时就医。'),
          q('增肌期间每天要吃多少蛋白质？', '一般建议每公斤体重摄入1.6到2.2克蛋白质。'),
        ],
      },
    ],
  },
  {
    id: 'TRAVEL_PLANNER',
    title: '旅行规划师',
    info: '行程、预算与攻略',
    desc: '告诉我目的地、天数和预算，帮你规划一份省心的行程。',
    aiConfig: { role: '你是一名旅行规划师，根据用户的目的地、天数和预算安排行程，注明交通方式和注意事项。', recordCount: 4 },
    guideMessage: { q: '帮我规划一次旅行', a: '好的！请告诉我目的地、出行天数、人数和大致预算。' },
    functionBar: [
      {
        ownerId: 'TRAVEL_PLANNER',
        id: 'route',
        title: '热门行程',
        messages: [
          q('西安三日游怎么安排？', '西安三天可以把历史古迹和美食都安排上。'),
          q('带老人去云南旅游要注意什么？', '带老人出行要注意海拔、节奏和饮食。'),
          q('国庆出游怎么避开人潮？', '国庆出游可以从错峰时间和冷门目的地两方面考虑。'),
        ],
      },
    ],
  },
  {
    id: 'LAW_ADVISOR',
    title: '法律顾问',
    info: '常见法律问题解答',
    desc: '解答劳动、租房、消费等常见法律问题，仅供参考，不构成正式法律意见。',
    aiConfig: { role: '你熟悉中国常见的民事和劳动法律法规，用通俗语言解答问题，并提醒用户重大事项应咨询执业律师。', recordCount: 4 },
    guideMessage: { q: '公司拖欠工资怎么办？', a: '可以先保留好劳动合同、工资条等证据，再通过协商、投诉或仲裁维权。具体情况可以详细说说。' },
    functionBar: [
      {
        ownerId: 'LAW_ADVISOR',
        id: 'common_law',
        title: '常见问题',
        messages: [
          q('租房押金不退怎么办？', '押金纠纷先看租赁合同的约定，再保留沟通记录。'),
          q('网购收到假货如何维权？', '收到假货可以先联系平台客服，并保存订单和商品照片。'),
          q('试用期被辞退有补偿吗？', '试用期辞退是否有补偿，要看辞退的理由和程序。'),
        ],
      },
    ],
  },
  {
    id: 'SWEET_DREAM',
    title: '做个好梦',
    info: '睡前故事与放松引导',
    desc: '讲一个温柔的睡前故事，或者带你做几分钟放松练习。',
    aiConfig: { role: '你用轻柔、舒缓的语气讲睡前故事或引导放松，句子简短，避免刺激性的情节。', recordCount: 2 },
    guideMessage: { q: '给我讲个睡前故事吧', a: '好呀，今晚我们讲一个关于月亮和小狐狸的故事，准备好了吗？' },
    functionBar: [
      {
        ownerId: 'SWEET_DREAM',
        id: 'sleep',
        title: '助眠',
        messages: [
          q('讲一个关于大海的睡前故事', '好的，闭上眼睛，听海浪慢慢靠近……'),
          q('带我做一次五分钟的放松练习', '好的，我们先从慢慢地深呼吸开始。'),
        ],
      },
    ],
  },
];

/**
 * Builds one input field of a template. The length limits are defaults that extra can override
 * because it is spread last: the meeting record passes minLen 10 and maxLen 3000, while the
 * meeting topic sets maxLen 50 and keeps minLen 1. Choice fields carry the limits as well, and
 * list their choices in extras. formatIndex equals the field's place in its options array, counted
 * from 0, so inserting a field means renumbering those after it. requireValue has no default here:
 * it appears, as false, just on the optional fields and is absent on the rest.
 */
const opt = (inputType: string, title: string, format: string, formatIndex: number, extra: Json = {}): Json => ({
  inputType,
  title,
  format,
  formatIndex,
  minLen: 1,
  maxLen: 200,
  ...extra,
});

/** A template icon shipped with the app (a template without one falls back to the same name). */
const writerIcon = (id: string): string => `assets://packages/chat/assets/writer/${id}.png`;

/**
 * Templates differ in which keys they have, so a reader must allow for gaps. ai_ppt has a
 * modelType but no icon, format or options; leave_note has no icon; weekly_report alone carries a
 * role and a sample result. The '###' marker in a format is not always at its end: business_email
 * has its style requirements after the marker, so text appended to that format would land in a
 * different place from text put at the marker. The ids are what writerGroups refers to, so a
 * renamed template must be renamed there too.
 */
export const writers: Json[] = [
  {
    id: 'ai_ppt',
    modelType: 'ppt',
    title: 'AI PPT',
    desc: '输入主题，一键生成演示文稿',
    info: '智能生成PPT大纲与页面',
  },
  {
    id: 'weekly_report',
    icon: writerIcon('weekly_report'),
    title: '工作周报',
    desc: '根据本周工作内容生成条理清晰的周报',
    info: '填写本周完成的工作，AI帮你整理成周报',
    role: '角色设定：你是一名擅长总结的职场写作助手。',
    format: '请根据以下信息写一份工作周报，分为本周工作、问题与思考、下周计划三部分：\n###',
    result:
      '## 本周工作\n' +
      '1. 完成登录页改版，新版页面已全量上线，登录转化率提升约 3%。\n' +
      '2. 修复 3 个线上问题，其中支付回调超时问题已定位到网关配置。\n\n' +
      '## 问题与思考\n' +
      '- 改版前缺少灰度方案，下次上线先放量 10% 观察。\n\n' +
      '## 下周计划\n' +
      '1. 完成会员中心的接口联调。\n' +
      '2. 输出支付链路的监控方案。',
    options: [
      opt('TEXT_AREA', '本周工作内容', '本周工作：###\n', 0, { hint: '例如：完成了登录页改版', maxLen: 1000, example: '完成登录页改版并上线；修复3个线上问题' }),
      opt('TEXT_AREA', '下周计划', '下周计划：###\n', 1, { hint: '选填', requireValue: false, maxLen: 500, example: '完成会员中心联调' }),
      opt('SINGLE_OPTION', '风格', '风格要求：###\n', 2, { extras: ['简洁', '详细', '正式'], example: '简洁' }),
    ],
  },
  {
    id: 'meeting_minutes',
    icon: writerIcon('meeting_minutes'),
    title: '会议纪要',
    desc: '把零散的会议记录整理成规范纪要',
    info: '粘贴会议记录，自动提炼结论和待办',
    format: '请把以下会议内容整理成会议纪要，包含会议主题、主要结论和待办事项（负责人、截止时间）：\n###',
    options: [
      opt('TEXT', '会议主题', '会议主题：###\n', 0, { example: '第三季度产品规划会', maxLen: 50 }),
      opt('TEXT_AREA', '会议记录', '会议记录：###\n', 1, { maxLen: 3000, minLen: 10 }),
    ],
  },
  {
    id: 'business_email',
    icon: writerIcon('business_email'),
    title: '商务邮件',
    desc: '得体、专业的商务邮件',
    info: '说明邮件目的，AI生成完整邮件',
    format: '请写一封商务邮件。###要求称呼得体、结构完整、语言简洁。',
    options: [
      opt('TEXT', '收件人', '收件人是###。', 0, { example: '合作方王经理', maxLen: 30 }),
      opt('TEXT_AREA', '邮件目的', '邮件目的：###。', 1, { maxLen: 500 }),
      opt('SINGLE_OPTION', '语气', '语气###。', 2, { extras: ['正式', '友好', '委婉'] }),
    ],
  },
  {
    id: 'resume_summary',
    icon: writerIcon('resume_summary'),
    title: '简历自我评价',
    desc: '突出优势的简历自我评价',
    info: '填写目标职位和经历，生成自我评价',
    format: '请为求职简历写一段150字左右的自我评价。###',
    options: [
      opt('TEXT', '目标职位', '目标职位：###；', 0, { example: '新媒体运营', maxLen: 30 }),
      opt('TEXT_AREA', '主要经历', '主要经历：###；', 1, { maxLen: 800 }),
    ],
  },
  {
    id: 'seeding_note',
    icon: writerIcon('seeding_note'),
    title: '种草笔记',
    desc: '适合社交平台的好物推荐笔记',
    info: '输入产品和卖点，生成带表情的种草文案',
    format: '请写一篇社交平台的好物推荐笔记，带吸引人的标题和适量表情符号。###',
    options: [
      opt('TEXT', '产品名称', '产品：###。', 0, { example: '便携榨汁杯', maxLen: 30 }),
      opt('TEXT_AREA', '产品卖点', '卖点：###。', 1, { maxLen: 500 }),
      opt('SELECTION', '语气', '语气：###。', 2, { extras: ['活泼', '专业', '温柔'] }),
    ],
  },
  {
    id: 'product_copy',
    icon: writerIcon('product_copy'),
    title: '商品文案',
    desc: '电商详情页卖点文案',
    info: '输入商品特点，生成详情页文案',
    format: '请为电商平台写一段商品详情页文案，突出卖点、分点呈现。###',
    options: [
      opt('TEXT', '商品', '商品：###。', 0, { maxLen: 30 }),
      opt('TEXT_AREA', '商品特点', '特点：###。', 1, { maxLen: 500 }),
      opt('SELECTION', '发布平台', '发布平台：###。', 2, { extras: ['综合电商', '直播电商', '社区团购'], requireValue: false }),
    ],
  },
  {
    id: 'speech_draft',
    icon: writerIcon('speech_draft'),
    title: '演讲稿',
    desc: '开场、主体、结尾完整的演讲稿',
    info: '告诉AI主题和场合，生成演讲稿',
    format: '请写一篇演讲稿。###',
    options: [
      opt('TEXT', '演讲主题', '主题：###。', 0, { example: '青春与奋斗', maxLen: 50 }),
      opt('SELECTION', '场合', '场合：###。', 1, { extras: ['开学典礼', '年会', '比赛', '主题班会'] }),
      opt('SINGLE_OPTION', '时长', '时长约###。', 2, { extras: ['3分钟', '5分钟', '10分钟'] }),
    ],
  },
  {
    id: 'classical_poem',
    icon: writerIcon('classical_poem'),
    title: '古风诗词',
    desc: '按主题创作格律诗',
    info: '输入主题，选择体裁，AI为你作诗',
    format: '请创作一首古诗，并附上白话赏析。###',
    options: [
      opt('TEXT', '主题', '主题是“###”。', 0, { example: '秋夜思乡', maxLen: 20 }),
      opt('SINGLE_OPTION', '体裁', '体裁为###。', 1, { extras: ['五言绝句', '七言绝句', '五言律诗', '七言律诗'] }),
    ],
  },
  {
    id: 'kids_story',
    icon: writerIcon('kids_story'),
    title: '儿童故事',
    desc: '温暖有趣的儿童睡前故事',
    info: '设定主角和主题，生成一个儿童故事',
    format: '请为3到8岁的孩子写一个睡前故事，语言简单、情节温暖。###',
    options: [
      opt('TEXT', '主角', '主角是###。', 0, { example: '一只叫豆豆的小兔子', maxLen: 30 }),
      opt('MULTI_OPTION', '故事主题', '故事要体现###。', 1, { extras: ['勇敢', '友谊', '诚实', '爱护环境'] }),
      opt('SELECTION', '篇幅', '篇幅###。', 2, { extras: ['300字', '600字', '1000字'] }),
    ],
  },
  {
    id: 'birthday_wish',
    icon: writerIcon('birthday_wish'),
    title: '生日祝福',
    desc: '走心的生日祝福语',
    info: '选择对象，生成几条不同风格的祝福',
    format: '请写三条不同风格的生日祝福语。###',
    options: [
      opt('SELECTION', '祝福对象', '祝福对象：###。', 0, { extras: ['父母', '朋友', '同事', '恋人', '老师'] }),
      opt('TEXT', '对方的称呼', '称呼：###。', 1, { requireValue: false, maxLen: 20 }),
    ],
  },
  {
    id: 'leave_note',
    title: '请假条',
    desc: '格式规范的请假条',
    info: '填写原因和时间，生成请假条',
    format: '请写一张格式规范的请假条。###',
    options: [
      opt('TEXT', '请假原因', '原因：###。', 0, { maxLen: 100 }),
      opt('TEXT', '请假时间', '时间：###。', 1, { example: '6月3日至6月5日', maxLen: 50 }),
    ],
  },
];

/**
 * Groups point at templates by id and hold no copies of them. One id may stand in several groups:
 * weekly_report, seeding_note and speech_draft are each in the first group and again in a later
 * one, so ids are unique within a group but not across the list. 'retired_template' matches no
 * entry in writers, so code that resolves these ids has to cope with a miss. The reverse happens
 * too: ai_ppt is in writers but in no group, so walking the groups alone does not reach every
 * template.
 */
export const writerGroups: Json[] = [
  { title: '热门推荐', modules: ['weekly_report', 'seeding_note', 'speech_draft'] },
  { title: '职场办公', modules: ['weekly_report', 'meeting_minutes', 'retired_template', 'business_email', 'resume_summary', 'leave_note'] },
  { title: '营销文案', modules: ['seeding_note', 'product_copy'] },
  { title: '文学创作', modules: ['classical_poem', 'kids_story', 'speech_draft', 'birthday_wish'] },
];

/**
 * These entries have the shape of the writers and use the same opt helper, but each is marked with
 * modelType 'mindMap' and none is listed in writerGroups. They stay out of moduleFileTexts, so an
 * edit here changes the plain writer_ext file and none of the enciphered ones. That file is still
 * compared by the test, so the tool has to be run after such an edit as well.
 */
export const writerExt: Json[] = [
  {
    id: 'mindmap_topic',
    icon: writerIcon('mindmap_topic'),
    modelType: 'mindMap',
    title: '主题思维导图',
    desc: '围绕一个主题展开多层级的思维导图',
    info: '输入主题，AI生成Markdown格式的思维导图',
    format: '请以Markdown标题层级（#、##、###）输出一份思维导图，不超过四级，只输出导图内容。###',
    options: [opt('TEXT', '主题', '主题：###。', 0, { example: '时间管理', maxLen: 50 })],
  },
  {
    id: 'mindmap_book',
    icon: writerIcon('mindmap_book'),
    modelType: 'mindMap',
    title: '读书笔记导图',
    desc: '梳理一本书的结构与要点',
    info: '输入书名，生成读书笔记思维导图',
    format: '请以Markdown标题层级输出这本书的读书笔记思维导图，包含核心观点、章节要点和启发。###',
    options: [
      opt('TEXT', '书名', '书名：《###》。', 0, { example: '人类简史', maxLen: 50 }),
      opt('TEXT', '作者', '作者：###。', 1, { requireValue: false, maxLen: 30 }),
    ],
  },
  {
    id: 'mindmap_plan',
    icon: writerIcon('mindmap_plan'),
    modelType: 'mindMap',
    title: '学习计划导图',
    desc: '把学习目标拆解成阶段和任务',
    info: '输入目标和周期，生成学习计划导图',
    format: '请以Markdown标题层级输出一份学习计划思维导图，按阶段拆分任务。###',
    options: [
      opt('TEXT', '学习目标', '目标：###。', 0, { example: '三个月通过英语四级', maxLen: 100 }),
      opt('SINGLE_OPTION', '计划周期', '周期：###。', 1, { extras: ['一个月', '三个月', '半年'] }),
    ],
  },
];

/** The three enciphered files by name, as plain JSON texts. */
export function moduleFileTexts(): Record<string, string> {
  // Serialises the arrays afresh on each call, in compact form. The cipher is deterministic for a
  // given IV and application id, so equal text gives equal Base64, which is what lets the test
  // compare files as strings. Object.entries walks these keys in the order written, so
  // makeModuleFiles returns assistants, writers, groups and then writer_ext. A further entry here
  // would be enciphered and written with no change to the tool, but the test's expected count of 4
  // would have to grow with it.
  return {
    [ASSISTANTS_NAME]: JSON.stringify(assistants),
    [WRITERS_NAME]: JSON.stringify(writers),
    [WRITER_GROUP_NAME]: JSON.stringify(writerGroups),
  };
}
