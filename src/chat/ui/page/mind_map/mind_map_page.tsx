import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { DialogUtil } from '../../../../common/ui/dialog/dialog_util';
import { openLazy, usePageController } from '../../../../base/controller';
import { CommonTitleBar } from '../../../../common/ui/widget/title_bar';
import { definePage } from '../../../../common/ui/widget/widget_ext';
import { MindMapController } from './mind_map_controller';
import { EXPORT_SCALES, nextTask } from './mind_map_utils';
import './mind_map_page.css';

/**
 * The frame's document, null until it is ready: a short text naming the scripts, which the frame
 * fetches and compiles itself. The frame is made in a task after the page's first
 * render, so the two do not add up to one long task. Nothing is loaded while there is no map.
 * Code that fails to arrive (offline) is told by a toast; a new `attempt` (the refresh icon)
 * fetches it again.
 */
function useFrameHtml(wanted: boolean, attempt: number): string | null {
  const [html, setHtml] = useState<string | null>(null);
  const load = wanted && html === null;
  useEffect(() => {
    if (!load) return;
    let live = true;
    void (async () => {
      await nextTask();
      if (!live) return;
      const made = await openLazy(() => import('./mind_map_frame_html'), (m) => m.mindMapFrameHtml());
      if (live && made !== undefined) setHtml(made);
    })();
    return () => {
      live = false;
    };
  }, [load, attempt]);
  return html;
}

/** False for the page's first render, true a task later: the map, its bar and controller render apart from the page's shell. */
function useShownAfterFirstRender(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setShown(true));
    return () => clearTimeout(t);
  }, []);
  return shown;
}

const MapArea = observer(function MapArea({ c }: { c: MindMapController }) {
  const attach = useCallback(
    (el: HTMLIFrameElement | null) => {
      c.frame = el
        ? {
            post: (m) => el.contentWindow?.postMessage(m, '*'),
            isFrame: (s) => s !== null && s === el.contentWindow,
          }
        : null;
    },
    [c],
  );
  const html = useFrameHtml(c.hasMap, c.frameKey);
  if (!c.hasMap) return <div className="mm-empty">数据异常,请修改数据后重试</div>;
  if (html === null) return <div className="mm-frame" />;
  return (
    <iframe
      key={c.frameKey}
      ref={attach}
      className="mm-frame"
      title="思维导图"
      data-testid="mind-map-frame"
      data-status={c.status}
      sandbox="allow-scripts"
      srcDoc={html}
      onLoad={() => c.frameLoaded()}
    />
  );
});

export const EXPORT_DIALOG_TAG = 'export_dialog';

function ExportMenu({ c }: { c: MindMapController }) {
  const items: Array<[string, () => void]> = [
    ['导出PNG', () => c.savePng()],
    ['导出SVG', () => c.saveSvg()],
    ['导出文本', () => c.exportText()],
    ['截图', () => c.saveToImage()],
  ];
  return (
    <div className="mm-menu" role="menu" aria-label="导出">
      {items.map(([label, run]) => (
        <button
          key={label}
          type="button"
          role="menuitem"
          className="mm-menu__item"
          onClick={() => {
            DialogUtil.dismiss(EXPORT_DIALOG_TAG);
            run();
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The export menu in the overlay, attached to the refresh icon: above it, its right edge on the icon's. */
function showExport(c: MindMapController, anchor: HTMLElement | null): void {
  if (!anchor) return;
  const r = anchor.getBoundingClientRect();
  void DialogUtil.show(() => <ExportMenu c={c} />, {
    tag: EXPORT_DIALOG_TAG,
    keepSingle: true,
    maskColor: 'transparent',
    bodyStyle: {
      position: 'absolute',
      right: Math.max(8, window.innerWidth - r.right),
      bottom: Math.max(8, window.innerHeight - r.top),
      transformOrigin: 'bottom right',
    },
  });
}

const BottomBar = observer(function BottomBar({ c }: { c: MindMapController }) {
  const refresh = useRef<HTMLButtonElement | null>(null);
  return (
    <div className="mm-bar">
      <select className="mm-scale" aria-label="导出质量" value={c.exportScale} onChange={(e) => c.setExportScale(Number(e.target.value))}>
        {EXPORT_SCALES.map((s) => (
          <option key={s} value={s}>
            {`导出质量  ${s}`}
          </option>
        ))}
      </select>
      <span className="mm-bar__gap" />
      <button type="button" className="mm-icon" aria-label="编辑" onClick={() => void c.editData()}>
        <svg viewBox="0 0 20 20" aria-hidden="true">
          <path d="M4 14.5V16h1.5l8.6-8.6-1.5-1.5zM15.3 6.2a1 1 0 0 0 0-1.4l-.1-.1a1 1 0 0 0-1.4 0l-.9.9 1.5 1.5z" fill="currentColor" />
        </svg>
      </button>
      <button type="button" className="mm-icon" aria-label="导出" aria-haspopup="menu" onClick={() => showExport(c, refresh.current)}>
        <svg viewBox="0 0 20 20" aria-hidden="true">
          <path d="M10 3v9M6.5 8.5 10 12l3.5-3.5M4 14v2.5h12V14" fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <button ref={refresh} type="button" className="mm-icon" aria-label="刷新" onClick={() => c.refresh()}>
        <svg viewBox="0 0 20 20" aria-hidden="true">
          <path d="M15.5 10a5.5 5.5 0 1 1-1.6-3.9M15.5 3.5v3h-3" fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
    </div>
  );
});

/** The map area and its bar, with the page's controller. */
const MindMapBody = observer(function MindMapBody({ markdown }: { markdown: unknown }) {
  const c = usePageController(() => new MindMapController(markdown));
  useEffect(() => {
    const on = (e: MessageEvent) => c.onWindowMessage(e);
    window.addEventListener('message', on);
    return () => window.removeEventListener('message', on);
  }, [c]);
  return (
    <>
      <MapArea c={c} />
      <BottomBar c={c} />
    </>
  );
});

function MindMapPageView({ markdown }: { markdown: unknown }) {
  const shown = useShownAfterFirstRender();
  return (
    <div className="mm-page" data-testid="mind-map-page">
      <CommonTitleBar title="思维导图预览" backgroundColor="#fff" />
      <div className="mm-body">{shown && <MindMapBody markdown={markdown} />}</div>
    </div>
  );
}

/** The mind map of a writer answer. */
export const MindMapPage = definePage('MindMapPage', MindMapPageView);
