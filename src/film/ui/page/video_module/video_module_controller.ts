/*
 * Decides which creation tools the grid shows and opens the page behind a tapped one. On start the
 * controller passes its dependencies to the filter, which asks the configuration about the tools
 * and returns the allowed ones; the result goes into an observable list that the page draws. A tap
 * travels back through the controller to the same dependencies, whose production form routes the
 * tool to its page. Configuration and navigation are reached only through that dependency object
 * once the controller runs, so both can be replaced together.
 */
import { makeObservable, observableRef, action } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { AppConfig } from '../../../../common/config/app_config';
import { CreationTool, type CreationVisibilityConfig } from '../../../../common/config/config_models';
import { openNotReadyPage } from '../../../../common/ui/page/not_ready';
import { openDanceListPage } from '../dance_list';
import { HotEffectPage } from '../hot_effect';
import { openFilmGalleryPage } from '../film_gallery';
import { openFusionImagePage } from '../fusion_image';
import { PromptToImagePage } from '../prompt_to_image';
import { SamplePage } from '../sample';
import { TextToVideoPage } from '../text_to_video';
import { VideoCreateEnum } from './video_create_enum';

/** What the grid reads and opens; tests put their own in. */
export interface VideoModuleDeps {
  creationVisibility(): CreationVisibilityConfig;
  showDance(): boolean;
  showFilm(): boolean;
  open(tool: VideoCreateEnum): unknown;
}

/** Each tool's page; a tool whose page is not part of this build opens the not-ready page with its name. */
export function openTool(tool: VideoCreateEnum): unknown {
  // Cases match by identity, so this works only with the shared instances, not with a copy that
  // has the same name.
  switch (tool) {
    case VideoCreateEnum.wst:
      return PromptToImagePage.go({ wait: false });
    case VideoCreateEnum.szr:
      return SamplePage.fromDigital();
    case VideoCreateEnum.speech:
      return SamplePage.fromImageSpeech();
    case VideoCreateEnum.dance:
      return openDanceListPage();
    case VideoCreateEnum.wssp:
      return TextToVideoPage.toByText();
    case VideoCreateEnum.tssp:
      return HotEffectPage.go();
    case VideoCreateEnum.sryb:
      return openFusionImagePage();
    case VideoCreateEnum.yjcp:
      return openFilmGalleryPage();
    default:
      // Every tool listed today has a case above, so only one added without its own case ends up
      // here.
      return openNotReadyPage(tool.title);
  }
}

export const productionVideoModuleDeps: VideoModuleDeps = {
  // These are functions so that the configuration is read when the grid asks, not while this
  // module loads.
  creationVisibility: () => AppConfig().creationVisibility,
  showDance: () => AppConfig().showDance,
  showFilm: () => AppConfig().showFilm,
  open: openTool,
};

/** The tools the configuration allows, fixed at start; the digital human always shows. */
export function visibleTools(deps: Omit<VideoModuleDeps, 'open'>): VideoCreateEnum[] {
  const v = deps.creationVisibility();
  const shown = (t: VideoCreateEnum): boolean => {
    switch (t) {
      case VideoCreateEnum.wst:
        return v.showTool(CreationTool.textToImage);
      case VideoCreateEnum.szr:
        return true;
      case VideoCreateEnum.speech:
        return v.showTool(CreationTool.imageSpeech);
      case VideoCreateEnum.dance:
        return deps.showDance();
      case VideoCreateEnum.wssp:
        return v.showTool(CreationTool.textToVideo);
      case VideoCreateEnum.tssp:
        return v.showTool(CreationTool.imageToVideo);
      case VideoCreateEnum.sryb:
        return v.showTool(CreationTool.fusion);
      case VideoCreateEnum.yjcp:
        return deps.showFilm();
      default:
        // A new tool stays hidden until it gets a case here, even if it is already in the list of
        // values.
        return false;
    }
  };
  // Filtering keeps the order of the list and returns a new array, so the shared list is never
  // changed.
  return VideoCreateEnum.values.filter(shown);
}

/** The "工具创作" grid. */
export class VideoModuleController extends BaseController {
  tools: readonly VideoCreateEnum[] = [];

  constructor(private readonly deps: VideoModuleDeps = productionVideoModuleDeps) {
    super();
    // The reference form tracks only the replacement of the array. Pushing into the existing one
    // would not redraw the grid, so changes must go through setTools.
    makeObservable(this, { tools: observableRef, setTools: action });
  }

  override onInit(): void {
    super.onInit();
    // Until this runs the list is empty and the grid draws no cards.
    this.setTools(visibleTools(this.deps));
  }

  setTools(tools: VideoCreateEnum[]): void {
    this.tools = tools;
  }

  click(tool: VideoCreateEnum): void {
    // The result, possibly a promise, is dropped: the tap does not wait for the page that opens.
    void this.deps.open(tool);
  }
}
