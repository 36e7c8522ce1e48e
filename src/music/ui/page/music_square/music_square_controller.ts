/*
 * Supplies the recommended songs to the shared paging logic: PageController calls loadData with a
 * page node, and the call goes on to a loader passed in at construction. It also opens the song
 * sheet.
 */
import type { Rest } from '../../../../base/result/rest';
import { PageController } from '../../../../common/controller/page_controller';
import type { IPage, PageNode } from '../../../../common/model/shared_models';
import type { MusicModel } from '../../../model/music_model';
import { MusicNetRepo } from '../../../net/music_net_repo';
import { WorkMenuMixin } from '../../../mixin/work_menu_mixin';
import { showSongMenu } from '../../dialog/task_menu_page';
import { MusicPages } from '../music_pages';

export type SquareLoader = (current: number, size: number) => Promise<Rest<IPage<MusicModel> | null>>;

/**
 * Calls the repository and turns its reply into the Rest form that the paging base expects.
 */
const squarePage: SquareLoader = async (current, size) => (await MusicNetRepo.squareList(current, size)).toRest();

/** "推荐歌曲": the recommended songs of all users, ten a page in server order. */
export class MusicSquareController extends PageController<MusicModel> {
  readonly menu = new WorkMenuMixin();

  constructor(private readonly load: SquareLoader = squarePage) {
    // super() has to run before the page size is set, as a derived class cannot touch this
    // earlier.
    super();
    this.pageSize = 10;
  }

  protected loadData(node: PageNode): Promise<Rest<IPage<MusicModel> | null>> {
    // A node for page 2 of size 10 becomes load(2, 10).
    return this.load(node.current, node.size);
  }

  /** The sheet without continuing or joining. */
  showMenu(music: MusicModel): Promise<unknown> {
    return showSongMenu(music, {
      createSame: (m) => MusicPages.createSame(m),
      downloadAudio: (m) => this.menu.downloadAudio(m),
      downloadVideo: (m) => this.menu.downloadVideo(m),
    });
  }
}
