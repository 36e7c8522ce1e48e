import { ToolPageLoaders, ToolPageObject } from '../tool_pages';

/** "动漫头像", loaded on first use; always a fresh page (it keeps nothing between visits). */
export function openAnimeHeadPage(): Promise<unknown> {
  return new ToolPageObject('AnimeHeadPage', '动漫头像', ToolPageLoaders.AnimeHeadPage).open();
}
