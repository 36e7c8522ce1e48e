/*
 * Draws the user's works as a refreshable list of swipeable cards under a tips banner. The page
 * creates the controller and hands it down to the body and to each card, which read its state and
 * send taps, deletions and refreshes back to it. Results show up through that state: the views
 * observe it and redraw when works are loaded, replaced or removed. The list and the refresher
 * share one scroll element.
 */
import { SwipeAction } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { usePageController } from '../../../../base/controller';
import { CommonRefresher } from '../../../../common/ui/widget/common_refresher';
import { NetImage } from '../../../../common/ui/widget/net_image';
import { EmptyWidget, LoadingWidget } from '../../../../common/ui/widget/small_views';
import { CustomTitleBar } from '../../../../common/ui/widget/title_bar';
import { definePage } from '../../../../common/ui/widget/widget_ext';
import icBad from '../../../assets/images/ic_image_bad.svg';
import icCopy from '../../../assets/images/ic_task_id_copy.svg';
import icTypeBack from '../../../assets/images/ic_task_type_back.svg';
import icRefresh from '../../../assets/images/icon_task_refresh.svg';
import icTips from '../../../assets/images/icon_works_tips.svg';
import { VideoTaskType, type VideoTaskModel } from '../../../model/video_task_model';
import { WindowedRows } from '../../../../common/ui/list/windowed_rows';
import { VideoCreateWorkController } from './video_create_work_controller';
import './video_create_work_page.css';

/**
 * An empty title counts as missing, so the content is shown instead. With neither, the line is
 * blank.
 */
function titleOf(t: VideoTaskModel): string {
  if (t.title) return t.title;
  return t.content ?? '';
}

const Cover = ({ t }: { t: VideoTaskModel }) => {
  // Only generating, failed and illegal works ask for a state icon. If the icon comes back empty,
  // the code falls through to the cover picture, as it does for a finished work.
  const icon = t.isGenerating || t.isFail || t.isIllegal ? t.getStatusIcon() : '';
  if (icon) {
    return (
      <div className="vcw-cover vcw-cover--state">
        <img src={icon} alt="" />
      </div>
    );
  }
  return (
    <div className="vcw-cover">
      <NetImage url={t.coverUrl ?? ''} width="100%" height="100%" fit="cover" errorWidget={<img className="vcw-cover__bad" src={icBad} alt="" />} />
    </div>
  );
};

/**
 * `i` is the card's position when it was drawn. A refresh uses it together with the work itself to
 * find the place to replace, while a deletion removes by id, so a changed position does not affect
 * which card leaves.
 */
const Card = observer(function Card({ c, t, i }: { c: VideoCreateWorkController; t: VideoTaskModel; i: number }) {
  const color = t.getStatusColor();
  return (
    <div className="vcw-swipe" data-testid="work-row" data-work={t.id}>
      <SwipeAction
        rightActions={[{ key: 'delete', text: <span className="vcw-delete">删除</span>, color: 'danger', onClick: () => void c.deleteItem(t, i) }]}
        closeOnAction
      >
        <div className="vcw-card" data-testid="work-card" data-work={t.id} data-status={t.status} role="button" tabIndex={0} onClick={() => void c.goDetail(t)}>
          <Cover t={t} />
          <div className="vcw-info">
            <div className="vcw-title">{titleOf(t)}</div>
            <span className="vcw-pill" style={{ color, borderColor: color }}>
              {t.getStatusTitle()}
            </span>
            <div className="vcw-line">创建时间：{t.createTime}</div>
            <div className="vcw-line">
              任务ID：{t.id}
              <button
                type="button"
                className="vcw-copy"
                aria-label="复制任务ID"
                onClick={(e) => {
                  // The button sits inside the clickable card. Without this the click would bubble
                  // up and `goDetail` would open a finished work whenever its ID is copied.
                  e.stopPropagation();
                  c.copyId(t);
                }}
              >
                <img src={icCopy} alt="" />
              </button>
            </div>
          </div>
          <div className="vcw-type" style={{ backgroundImage: `url("${icTypeBack}")` }}>
            {VideoTaskType.findByType(t.bizType).title}
          </div>
          {t.isGenerating ? (
            <button
              type="button"
              className="vcw-refresh"
              aria-label="刷新"
              onClick={(e) => {
                // Keeps the tap from also reaching the card's `goDetail`, so it asks the server
                // about this work and does nothing else.
                e.stopPropagation();
                void c.refreshTask(t, i);
              }}
            >
              <img src={icRefresh} alt="" />
            </button>
          ) : null}
        </div>
      </SwipeAction>
    </div>
  );
});

/** The banner and the list of a works controller (the bench mounts it with its own). */
export const VideoCreateWorkBody = observer(function VideoCreateWorkBody({ c }: { c: VideoCreateWorkController }) {
  // Handed to both the refresher and the windowed rows, so that they work from the same scrolling
  // element. It is null until that element is mounted.
  const scroll = useRef<HTMLDivElement | null>(null);
  // `loaded` is tested before the length, because the list is also empty before the first load
  // ends and the "nothing here" text would otherwise show too early.
  const body = !c.loaded ? (
    <LoadingWidget />
  ) : c.tasks.length === 0 ? (
    <EmptyWidget text="这里什么也没有~" />
  ) : (
    <WindowedRows items={c.tasks} rowUnits={100} gapUnits={10} padUnits={10} scrollRef={scroll} rowKey={(t) => t.id} render={(t, i) => <Card c={c} t={t} i={i} />} />
  );
  // The refresher wraps all three bodies, so pulling down stays enabled on an empty list too.
  // Pulling up is enabled only while `hasMore` is true.
  return (
    <>
      <div className="vcw-tips">
        <img src={icTips} alt="" />
        {c.tips}
      </div>
      <div className="vcw-list">
        <CommonRefresher controller={c.refreshController} enablePullDown enablePullUp={c.hasMore} scrollRef={scroll} onRefresh={() => void c.refreshData()} onLoading={() => void c.loadMoreData()}>
          {body}
        </CommonRefresher>
      </div>
    </>
  );
});

const VideoCreateWorkView = observer(function VideoCreateWorkPage() {
  // The controller is passed as a factory, so a redraw does not construct another one in this
  // line.
  const c = usePageController(() => new VideoCreateWorkController());
  return (
    <div className="vcw-page" data-testid="video-create-work-page">
      <CustomTitleBar title="我的作品" backgroundColor="transparent" />
      <VideoCreateWorkBody c={c} />
    </div>
  );
});

/** "我的作品": the user's film works of every kind. */
export const VideoCreateWorkPage = definePage('VideoCreateWorkPage', VideoCreateWorkView);
