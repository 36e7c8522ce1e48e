/*
 * Offers a manual test page for the media helpers and a second page for paged lists, plus the
 * button that leads to them. On the first page, a button calls a method of MediaHarnessController,
 * whose observable fields picked and progress redraw the view. On the second,
 * HarnessListController supplies one page of rows at a time, while its base class holds the items
 * and the loading state. Sample files and list data come from the mediaBase address of the build
 * settings.
 */
import { action, autorun, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { BaseController, Nav, usePageController } from '../../../../../base/controller';
import { buildSettings } from '../../../../../platform/config/build_settings';
import { Rest } from '../../../../../base/result/rest';
import { PageController } from '../../../../../common/controller/page_controller';
import { CompressUtils, ImageDownloadUtils, ImageUtils, VideoDic, VideoDownLoadMixin } from '../../../../../common/media';
import { IPage, type PageNode } from '../../../../../common/model/shared_models';
import { openVideoResultPage } from '../../../../../common/ui/page/video_result';
import { ToastUtils } from '../../../../../common/ui/toast_utils';
import { CommonRefresher } from '../../../../../common/ui/widget/common_refresher';
import { EmptyWidget, LoadingWidget } from '../../../../../common/ui/widget/small_views';
import { CustomTitleBar } from '../../../../../common/ui/widget/title_bar';
import { definePage } from '../../../../../common/ui/widget/widget_ext';
import { appFiles } from '../../../../../platform/files';
import { imageCodec } from '../../../../../platform/image_codec';
import { openHarnessListPage, openMediaHarnessPage } from './index';
import './media_harness.css';

/**
 * Describes the chosen image: size is the formatted text for display, while bytes is the raw count
 * behind it, exposed as a data attribute.
 */
interface Picked {
  url: string;
  size: string;
  bytes: number;
  width: number;
  height: number;
}

/** What a feature page would do with the media helpers, one button each. */
class MediaHarnessController extends VideoDownLoadMixin(BaseController) {
  picked: Picked | null = null;
  /**
   * A percentage from 0 to 100, or null when there is nothing to show; null removes the bar,
   * whereas 0 shows an empty one.
   */
  progress: number | null = null;

  constructor() {
    super();
    // Only the two fields are observable, and they are changed through the setters, since code
    // after an await no longer runs inside a MobX action.
    makeObservable(this, { picked: observable, progress: observable, setPicked: action, setProgress: action });
  }

  setPicked(p: Picked | null): void {
    this.picked = p;
  }

  setProgress(p: number | null): void {
    this.progress = p;
  }

  async pick(): Promise<void> {
    const path = await ImageUtils.checkImg();
    // Without a path the earlier picture stays on display.
    if (!path) return;
    const bytes = (await appFiles.get().readBytes(path))!;
    // When the codec cannot tell the dimensions, 0 × 0 is shown instead of the pick failing.
    const size = (await imageCodec.get().probe(bytes)) ?? { width: 0, height: 0 };
    const url = (await appFiles.get().toUrl(path)) ?? '';
    // The byte count is taken from the file at the returned path, so it describes what checkImg
    // delivered; the spread adds width and height.
    this.setPicked({ url, size: CompressUtils.size(bytes.length), bytes: bytes.length, ...size });
  }

  async playVideo(): Promise<void> {
    // Turns the byte counts into a whole percentage: 512 of 2048 gives 25. A total of 0 gives
    // null, which avoids a division by zero and hides the bar.
    const r = await this.loadVideo(`${buildSettings().mediaBase}/media/result.mp4`, '1001', VideoDic.POSTER, (got, total) => this.setProgress(total > 0 ? Math.round((got * 100) / total) : null));
    // Cleared before the result is looked at, so the bar goes away after a failure as well as
    // after a success.
    this.setProgress(null);
    if (r.isFail) {
      void ToastUtils.failure(r.msg ?? '视频下载失败');
      return;
    }
    await openVideoResultPage(r.data, '视频写真');
  }

  async saveImage(): Promise<void> {
    const r = await ImageDownloadUtils.saveImageByUrl(`${buildSettings().mediaBase}/img/sample.jpg`);
    // The toast is started but not awaited, so saveImage completes without waiting for it.
    void (r.success ? ToastUtils.success('保存成功') : ToastUtils.failure(r.msg ?? '保存失败'));
  }
}

/**
 * Being an observer, the view redraws when picked or progress changes. The image row at the bottom
 * loads three sample formats and a name meant to be missing, so loaded and failed pictures can be
 * compared side by side.
 */
const MediaHarnessView = observer(function MediaHarnessPage() {
  const c = usePageController(() => new MediaHarnessController());
  return (
    <div className="mdh-page" data-testid="media-harness">
      <CustomTitleBar title="媒体工具" backgroundColor="#fff" />
      <div className="mdh-body">
        <button type="button" className="mdh-btn" onClick={() => void c.pick()}>
          选择图片
        </button>
        {c.picked ? (
          <div className="mdh-picked" data-testid="picked-image" data-width={c.picked.width} data-height={c.picked.height} data-bytes={c.picked.bytes}>
            <img src={c.picked.url} alt="压缩结果" />
            <div>
              {c.picked.width} × {c.picked.height}，{c.picked.size}
            </div>
          </div>
        ) : null}
        <button type="button" className="mdh-btn" onClick={() => void c.playVideo()}>
          播放视频
        </button>
        {c.progress !== null ? <progress className="mdh-progress" max={100} value={c.progress} aria-label="下载进度" /> : null}
        <button type="button" className="mdh-btn" onClick={() => void c.saveImage()}>
          保存图片
        </button>
        <button type="button" className="mdh-btn" onClick={() => void openHarnessListPage()}>
          分页列表
        </button>
        <div className="mdh-images" data-testid="net-images">
          {['sample.jpg', 'sample.png', 'sample.webp', 'missing.gif'].map((name) => (
            <span key={name} data-name={name}>
              {ImageUtils.load(`${buildSettings().mediaBase}/img/${name}`, { width: 72, height: 54, alt: name })}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
});

export const MediaHarnessPage = definePage('MediaHarnessPage', MediaHarnessView);

interface Row {
  id: number;
  title: string;
}

class HarnessListController extends PageController<Row> {
  /**
   * Fetches the page that node asks for and reports failures as Rest.fail instead of throwing, so
   * the base class receives a result either way.
   */
  protected async loadData(node: PageNode): Promise<Rest<IPage<Row>>> {
    try {
      // current and size come from the node, so the base class decides which page is read; total
      // stays at 35 in each request.
      const res = await fetch(`${buildSettings().mediaBase}/list/items?current=${node.current}&size=${node.size}&total=35`);
      // fetch resolves on HTTP error statuses too, so they need this test; the catch below handles
      // network errors and unreadable JSON.
      if (!res.ok) return Rest.fail('请求服务器异常， 请稍后再试');
      // The cast checks nothing at run time: rows are used just as the server sends them.
      const page = IPage.fromJson((await res.json()).data, (j) => j as Row);
      return Rest.success(page);
    } catch (e) {
      return Rest.fail('网络请求失败', { error: e });
    }
  }
}

/**
 * Until loaded is set the list shows the loading view; after that an empty list and a filled one
 * are told apart by the item count. Pulling up is enabled only while hasMore is true.
 */
const HarnessListView = observer(function HarnessListPage() {
  const c = usePageController(() => new HarnessListController());
  return (
    <div className="mdh-page" data-testid="harness-list">
      <CustomTitleBar title="分页列表" backgroundColor="#fff" />
      <div className="mdh-list">
        <CommonRefresher controller={c.refreshController} enablePullDown enablePullUp={c.hasMore} onRefresh={() => void c.refreshData()} onLoading={() => void c.loadMoreData()}>
          {!c.loaded ? <LoadingWidget /> : c.items.length === 0 ? <EmptyWidget /> : c.items.map((r) => <div key={r.id} className="mdh-row">{r.title}</div>)}
        </CommonRefresher>
      </div>
    </div>
  );
});

export const HarnessListPage = definePage('HarnessListPage', HarnessListView);

/** `?harness=media`: a "媒体工具" button over the main page opens the harness. */
export function installMediaHarness(): void {
  // Without the exact query value nothing is added to the document.
  if (new URLSearchParams(location.search).get('harness') !== 'media') return;
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = '媒体工具';
  b.className = 'mdh-entry';
  // Starts hidden; the autorun below sets the real state on its first run, which happens
  // immediately.
  b.hidden = true;
  b.onclick = () => void openMediaHarnessPage();
  document.body.appendChild(b);
  // Runs again when the observable state behind the route changes. The disposer is not kept, so
  // the button follows the route for as long as the document lives.
  autorun(() => {
    b.hidden = Nav.currentRoute !== '/MainPage';
  });
}
