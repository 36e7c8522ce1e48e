/*
 * Renders the images of one painting task with their actions, thumbnails and prompt. The page
 * creates one TaskResultController and hands it to observer components, which read its state and
 * call its methods; a tapped thumbnail or the HD toggle changes the controller, and the viewer and
 * bar render again from it. The backdrop, layout class and prompt block stay tied to the first
 * image at opening. Pictures that fail to load are tracked per address in component state, outside
 * the controller.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav, usePageController } from '../../../../base/controller';
import icImgBad from '../../../../common/assets/images/ic_img_bad.svg';
import { definePage } from '../../../../common/ui/widget/widget_ext';
import icBack from '../../../assets/images/icon_arrow_back.svg';
import icCopy from '../../../assets/images/ic_copy_color.svg';
import icReport from '../../../assets/images/ic_feed_back.svg';
import icHdOff from '../../../assets/images/ic_hd_img_off.svg';
import icHdOn from '../../../assets/images/ic_hd_img_on.svg';
import icDownload from '../../../assets/images/icon_download_gallery.svg';
import icShare from '../../../assets/images/icon_gallery_share.svg';
import icExtra from '../../../assets/images/ic_template_extra.svg';
import type { Template } from '../../../model/template';
import { IconAction } from '../../widget/icon_action';
import type { TaskPageArgs } from '.';
import { showsPrompt, TaskResultController, taskTypeText } from './task_result_controller';
import './task_page.css';

/**
 * Fixes the class name after the spread, so the buttons of the bar share one style.
 */
const Action = (p: { icon: string; label: string; onClick: () => void }) => <IconAction {...p} className="task-page__action" />;

/** Wider than high (both known). */
const isLandscape = (t: Template | null): boolean => t !== null && (t.width ?? 0) > (t.height ?? 0);

/** Whether the picture at `src` failed to load, and the handler for its `<img>`: the mark shows until another address is on show. */
function useFailedPicture(src: string): [boolean, () => void] {
  // Keeps the failed address instead of a flag. If a.png fails and b.png is shown next, the
  // comparison turns false by itself; a plain flag would leave the mark on b.png until someone
  // reset it.
  const [failed, setFailed] = useState<string | null>(null);
  return [failed === src, () => setFailed(src)];
}

const Viewer = observer(function Viewer({ c }: { c: TaskResultController }) {
  const cur = c.current;
  const src = c.getImg();
  // Called before any branch, since React needs the same hooks in the same order on each render.
  const [broken, onError] = useFailedPicture(src);
  const done = cur?.status === 1;
  // Without an image or an address no img element is rendered; an empty src would not describe a
  // picture.
  const shown = cur !== null && src !== '';
  // The mark stands upright, with the caption under it rather than on the picture's corner.
  const markOnly = shown && broken;
  // Landscape pictures are turned to use the tall viewer. The effect view and the broken mark keep
  // their own upright layout.
  const turned = isLandscape(cur) && !c.effectView && !markOnly;
  // A turned picture's frame is its visual box after the quarter turn, so the caption sits on its corner.
  const frameStyle = turned ? { aspectRatio: `${cur!.height} / ${cur!.width}` } : undefined;
  // The width is set before the turn. For 768 by 512 it is 100cqw * 768 / 512 = 150cqw, which
  // makes the height 100cqw; after the quarter turn that height spans the container's width, and
  // the frame's ratio 512 / 768 gives the matching 150cqw of height.
  const imgStyle = turned ? { width: `calc(100cqw * ${cur!.width} / ${cur!.height})` } : undefined;
  // The turned modifier excludes the other two, because turned is false in the effect view and for
  // a broken picture.
  const frameClass = `task-page__frame${c.effectView ? ' task-page__frame--effect' : ''}${turned ? ' task-page__frame--turned' : ''}${markOnly ? ' task-page__frame--broken' : ''}`;
  return (
    <div className="task-page__viewer" onClick={() => c.openViewer()} data-testid="task-page-viewer">
      <div className={frameClass} style={frameStyle}>
        {shown ? (
          markOnly ? (
            <img className="task-page__broken" src={icImgBad} alt="" data-image-state="error" />
          ) : (
            <img className={`task-page__image${turned ? ' task-page__image--turned' : ''}`} style={imgStyle} src={src} alt="生成结果" data-testid="task-page-image" onError={onError} />
          )
        ) : null}
        {done && <span className="task-page__caption">本图片由AI深度合成</span>}
      </div>
    </div>
  );
});

/**
 * The controller's getters decide whether the HD toggle and the upscale button appear. The other
 * buttons are present for an unfinished image as well: download and share check the status when
 * tapped and report an error, while report accepts any current image.
 */
const Bar = observer(function Bar({ c }: { c: TaskResultController }) {
  const cur = c.current;
  return (
    <div className="task-page__bar" data-testid="task-page-bar">
      {c.hasHdToggle && <Action icon={c.showHd ? icHdOn : icHdOff} label={taskTypeText(cur?.taskType)} onClick={() => c.toggleHd()} />}
      <Action icon={icDownload} label="下载" onClick={() => c.download()} />
      {c.canUpscale && <Action icon={icExtra} label="画质提升" onClick={() => void c.extra()} />}
      <Action icon={icShare} label="分享" onClick={() => c.share()} />
      <Action icon={icReport} label="举报" onClick={() => c.report()} />
    </div>
  );
});

/** A thumbnail of the strip; one that fails to load shows the broken-picture mark, as the viewer does. */
function Thumb({ src, landscape }: { src: string; landscape: boolean }) {
  // Thumb is a component of its own so that each thumbnail has its own failure state; a hook could
  // not be called inside the map below.
  const [broken, onError] = useFailedPicture(src);
  if (broken) return <img className="task-page__thumb-broken" src={icImgBad} alt="" data-image-state="error" />;
  return <img className={landscape ? 'fit-h' : 'fit-w'} src={src} alt="" onError={onError} />;
}

/**
 * The selected thumbnail is found by object identity, not by id, so two images with the same id
 * are still told apart. The index in the key keeps keys unique in that case too. After an upscale
 * the new id changes the key, which mounts a fresh button for the replaced image.
 */
const Thumbs = observer(function Thumbs({ c }: { c: TaskResultController }) {
  // With one image there is nothing to choose, so the strip is left out.
  if (c.images.length < 2) return null;
  return (
    <div className="task-page__thumbs" data-testid="task-page-thumbs">
      {c.images.map((t, i) => (
        <button
          key={`${i}-${t.id}`}
          type="button"
          aria-label={`第${i + 1}张`}
          aria-pressed={t === c.current}
          className={`task-page__thumb${t === c.current ? ' task-page__thumb--on' : ''}`}
          onClick={() => c.show(t)}
        >
          <Thumb src={t.originUrl ?? ''} landscape={isLandscape(t)} />
        </button>
      ))}
    </div>
  );
});

const TaskPageView = observer(function TaskPage({ args }: { args?: TaskPageArgs }) {
  // Without arguments the controller keeps its empty defaults, and the page renders with no
  // picture and no prompt.
  const c = usePageController(() => new TaskResultController(args ?? null));
  // The backdrop, the layout and the prompt follow the first image as it was on opening.
  const first = c.first;
  // Missing sizes count as 0, so an image with neither size is square, as is no image. Both 512 by
  // 768 and 768 by 512 get the tall layout.
  const square = first === null || (first.width ?? 0) === (first.height ?? 0);
  // showsPrompt is true only for an existing image with a non-empty promptCn, which is what makes
  // the two assertions hold.
  const prompt = showsPrompt(first) ? first!.promptCn! : null;
  return (
    <div className={`task-page ${square ? 'task-page--square' : 'task-page--tall'}`} data-testid="task-page" data-hd={c.showHd ? '1' : '0'} data-current={c.current?.id ?? ''}>
      {c.backdrop && <img className="task-page__bg" src={c.backdrop} alt="" />}
      <button type="button" className="task-page__back" aria-label="返回" onClick={() => Nav.pop()}>
        <img src={icBack} alt="" />
      </button>
      <Viewer c={c} />
      <Bar c={c} />
      <div className="task-page__desc">
        <Thumbs c={c} />
        {prompt !== null && (
          <>
            <div className="task-page__prompt-head">
              提示词
              <button type="button" className="task-page__copy" aria-label="复制提示词" onClick={() => c.copyPrompt(prompt)}>
                <img src={icCopy} alt="" />
              </button>
            </div>
            <div className="task-page__prompt" data-testid="task-page-prompt">{prompt}</div>
          </>
        )}
        <div className="task-page__buttons">
          <button type="button" className="task-page__paper" onClick={() => c.setWallpaper()}>
            设置壁纸
          </button>
          <button type="button" className="task-page__main-btn" onClick={() => void c.createSame()}>
            {c.type === 1 ? '继续创作' : '创作相似'}
          </button>
        </div>
      </div>
    </div>
  );
});

/** The painting result page: the images of one task and what can be done with them. */
export const TaskPage = definePage('TaskPage', TaskPageView);
