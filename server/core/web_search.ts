/**
 * What the model vendors' web search finds: a few news articles served as pages by the web host
 * (`/news/<id>.html`, see server/web/news_pages.ts), so a source link opens something real, and
 * one article of a news app that exists only as an app link (no web address).
 */
export interface SearchArticle {
  id: string;
  title: string;
  /** The site or media outlet that published it. */
  site: string;
  date: string;
  summary: string;
  /** Paragraphs of the page. */
  body: string[];
  /** Where it lives when not on the web host. */
  appLink?: string;
}

export const SEARCH_ARTICLES: readonly SearchArticle[] = [
  {
    id: 'weather-0307',
    title: '今日天气：江南多地多云转小雨，气温14至21℃',
    site: '城市晚报',
    date: '2025-03-07',
    summary: '今天白天多云转小雨，东南风3级，最高气温21℃，夜间最低气温14℃，空气质量良。',
    body: ['今天白天多云转小雨，东南风3级，最高气温21℃，夜间最低气温14℃。', '气象部门提醒，早晚温差较大，市民出行请适当添衣并携带雨具。'],
  },
  {
    id: 'rain-alert',
    title: '气象台发布降雨蓝色预警，周末出行请带好雨具',
    site: '民生资讯网',
    date: '2025-03-07',
    summary: '受暖湿气流影响，周六至周日将有一次明显降雨过程，局部地区有中到大雨。',
    body: ['受暖湿气流影响，周六至周日将有一次明显降雨过程，局部地区有中到大雨。', '请注意防范强降雨可能引发的城市内涝，驾车出行减速慢行。'],
  },
  {
    id: 'week-outlook',
    title: '未来一周天气展望：冷空气南下，气温先升后降',
    site: '天气在线',
    date: '2025-03-06',
    summary: '下周初冷空气南下，气温将下降6至8℃，并伴有4到5级偏北风。',
    body: ['本周后期气温持续回升，下周初冷空气南下，气温将下降6至8℃。', '降温期间伴有4到5级偏北风，请关注最新天气预报。'],
  },
  {
    id: 'spring-travel',
    title: '春季出行指南：雨天驾车的五个注意事项',
    site: '交通广播',
    date: '2025-03-05',
    summary: '雨天路面湿滑，请保持安全车距，提前开启近光灯，避免急刹车。',
    body: ['雨天路面湿滑，请保持安全车距，提前开启近光灯。', '通过积水路段时低速缓行，避免急刹车和急转弯。'],
  },
  {
    id: 'flower-weekend',
    title: '本周末赏花好去处：城郊油菜花进入盛花期',
    site: '本地生活客户端',
    date: '2025-03-06',
    summary: '城郊多处油菜花田进入盛花期，周末赏花建议避开降雨时段。',
    body: ['城郊多处油菜花田进入盛花期。'],
    // only the publisher's app opens it
    appLink: 'lifeapp://article/20250306-flower',
  },
];

export function findArticle(id: string): SearchArticle | undefined {
  return SEARCH_ARTICLES.find((a) => a.id === id);
}

/** The address of an article: its page on the web host, or its app link. */
export function articleLink(webBase: string, a: SearchArticle): string {
  return a.appLink ?? `${webBase}/news/${a.id}.html`;
}

function pick(ids: readonly string[]): SearchArticle[] {
  return ids.map((id) => findArticle(id)!);
}

/** The GLM vendor's "web_search" list: what its search returned, in ranking order. */
export function glmSearchResults(webBase: string): Record<string, unknown>[] {
  return pick(['weather-0307', 'rain-alert', 'week-outlook', 'flower-weekend']).map((a, i) => ({
    icon: '',
    title: a.title,
    link: articleLink(webBase, a),
    media: a.site,
    content: a.summary,
    refer: `ref_${i + 1}`,
    publish_date: a.date,
  }));
}

/** One Doubao "url_citation" annotation. */
export function doubaoCitation(webBase: string, a: SearchArticle): Record<string, unknown> {
  return { type: 'url_citation', title: a.title, url: articleLink(webBase, a), summary: a.summary, site_name: a.site, publish_time: a.date };
}

/**
 * The citations of a Doubao answer, in the order the text cites them: the first article is
 * cited twice (two places of the text rest on it), so the list holds a duplicate.
 */
export function doubaoCitations(webBase: string): Record<string, unknown>[] {
  return pick(['weather-0307', 'spring-travel', 'weather-0307', 'rain-alert', 'flower-weekend']).map((a) => doubaoCitation(webBase, a));
}
