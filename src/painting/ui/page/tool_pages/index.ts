import type { ComponentType } from 'react';
import { openLazyPage } from '../../../../base/controller';
import { openNotReadyPage } from '../../../../common/ui/page/not_ready';
import { wPx } from '../../../../common/ui/units';
import type { OldPhoto } from '../../../model/old_photo';
import type { Template } from '../../../model/template';

/** What a tool page receives: its long-lived page object and its route argument. */
export interface ToolPageProps<A = unknown> {
  page: ToolPageObject<A>;
  arg: A | null;
}

export type ToolPageLoader<A = unknown> = () => Promise<ComponentType<ToolPageProps<A>>>;

/**
 * A tool page as one object for the app's life: what the page keeps between visits lives in
 * `store` (its controller is made anew on every visit). Without a loader the page is not built
 * yet and the not-ready page with the tool's name stands in.
 */
export class ToolPageObject<A = unknown> {
  /** State the page keeps from one visit to the next. */
  readonly store = new Map<string, unknown>();

  constructor(
    readonly name: string,
    readonly title: string,
    private readonly loader: ToolPageLoader<A> | null,
    /** Page-specific settings fixed at creation (the expand page's preview height). */
    readonly settings: Readonly<Record<string, number>> = {},
  ) {}

  open(arg: A | null = null): Promise<unknown> {
    if (!this.loader) return openNotReadyPage(this.title);
    return openLazyPage(this.loader, { page: this, arg });
  }
}

/**
 * The tool pages' loaders, one line per tool: a tool's issue puts its page's lazy import here
 * (e.g. `() => import('../light_text/light_text_page').then((m) => m.LightTextPage)`).
 */
export const ToolPageLoaders: {
  ImgExpandPage: ToolPageLoader<OldPhoto> | null;
  AnimaPosterPage: ToolPageLoader | null;
  LightTextPage: ToolPageLoader | null;
  RestorPhotoPage: ToolPageLoader<OldPhoto> | null;
  AiHairPage: ToolPageLoader | null;
  AnimeHeadPage: ToolPageLoader | null;
  FreePosterPage: ToolPageLoader<Template> | null;
} = {
  ImgExpandPage: () => import('../img_expand/img_expand_page').then((m) => m.ImgExpandPage as ComponentType<ToolPageProps<OldPhoto>>),
  AnimaPosterPage: () => import('../anima_poster/anima_poster_page').then((m) => m.AnimaPosterPage as ComponentType<ToolPageProps>),
  LightTextPage: () => import('../light_text/light_text_page').then((m) => m.LightTextPage as ComponentType<ToolPageProps>),
  RestorPhotoPage: () => import('../restor_photo/restor_photo_page').then((m) => m.RestorPhotoPage as ComponentType<ToolPageProps<OldPhoto>>),
  AiHairPage: () => import('../ai_hair/ai_hair_page').then((m) => m.AiHairPage as ComponentType<ToolPageProps>),
  AnimeHeadPage: () => import('../anime_head/anime_head_page').then((m) => m.AnimeHeadPage as ComponentType<ToolPageProps>),
  FreePosterPage: () => import('../free_poster/free_poster_page').then((m) => m.FreePosterPage as ComponentType<ToolPageProps<Template>>),
};

/** The expand page's preview height: the screen width less 50 units, taken once. */
export function expandPreviewHeight(): number {
  const width = typeof window === 'undefined' ? 360 : window.innerWidth;
  return width - wPx(50, width);
}

/** A fresh page object, for the openings that must not share the hub's (create-same). */
export function freshToolPage<K extends keyof typeof ToolPageLoaders>(key: K, title: string): ToolPageObject {
  return new ToolPageObject(key, title, ToolPageLoaders[key] as ToolPageLoader | null);
}

/** The portrait page for a portrait template. */
export function openFreePosterPage(template: Template): Promise<unknown> {
  return new ToolPageObject<Template>('FreePosterPage', '写真', ToolPageLoaders.FreePosterPage).open(template);
}
