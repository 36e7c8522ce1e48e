import 'katex/dist/katex.min.css';
import { memo, useMemo, useRef, type CSSProperties, type MouseEvent, type SyntheticEvent } from 'react';
import { sp, w } from '../../../common/ui/units';
import { ToastUtils } from '../../../common/ui/toast_utils';
import { intentLauncher } from '../../../platform/intent';
import badImage from '../../assets/images/ic_image_unsupported.svg';
import errorIcon from '../../assets/images/ic_error_outline.svg';
import { isHttpUrl } from './http_url';
import { useMarkdownEngine } from './markdown_engine';
import type { RenderedBlock, StreamingMarkdown } from './markdown_stream';
import './chat_styles.css';

export const BRAND_BLUE = '#3664EC';

/** Opens a link from an answer outside the app; only web addresses are opened. */
export async function openExternalLink(url: string | null | undefined): Promise<void> {
  if (!isHttpUrl(url)) {
    void ToastUtils.error('来源链接无效');
    return;
  }
  const link = url!.trim();
  try {
    new URL(link);
  } catch {
    void ToastUtils.error('来源链接无效');
    return;
  }
  const ok = await intentLauncher
    .get()
    .launchUrl(link, 'externalApplication')
    .catch(() => false);
  if (!ok) void ToastUtils.error('打开链接失败');
}

const Block = memo(function Block({ html, continued }: { html: string; continued: boolean }) {
  // The HTML comes from the markdown renderer, which escapes every character of the answer
  // (raw HTML off, links checked, formulas typeset without trust); nothing of the answer is
  // passed through unescaped.
  // `continued`: the next block goes on with the list this one ends with (a class, not a sibling
  // selector, so adding a block does not restyle the others).
  return <div className={continued ? 'md-seg md-seg--open' : 'md-seg'} dangerouslySetInnerHTML={{ __html: html }} />;
});

function onLinkClick(e: MouseEvent<HTMLDivElement>): void {
  const a = (e.target as HTMLElement).closest?.('a');
  if (!a) return;
  e.preventDefault();
  e.stopPropagation();
  void openExternalLink(a.getAttribute('href'));
}

function onImageError(e: SyntheticEvent<HTMLDivElement>): void {
  const img = e.target as HTMLElement;
  if (img instanceof HTMLImageElement && !img.classList.contains('md-img--bad')) {
    img.classList.add('md-img--bad');
    img.src = badImage;
  }
}

export interface MarkdownProps {
  text: string;
  textColor?: string;
  /** The text is still growing: keep the finished blocks and parse only the tail. */
  streaming?: boolean;
  style?: CSSProperties;
}

/**
 * An answer's markdown with formulas, sized to its content, not selectable. Until the renderer's
 * code has arrived the text shows plain, then rendered.
 */
export function MarkdownView({ text, textColor = '#555555', streaming = false, style }: MarkdownProps) {
  const engine = useMarkdownEngine();
  const streamRef = useRef<StreamingMarkdown | null>(null);
  const blocks: readonly RenderedBlock[] | null = useMemo(() => {
    if (!engine) return null;
    if (streaming) {
      streamRef.current ??= new engine.StreamingMarkdown();
      return streamRef.current.update(text);
    }
    return engine.StreamingMarkdown.renderAll(text);
  }, [engine, text, streaming]);
  return (
    <div className="md-body" style={{ color: textColor, ...style }} onClick={onLinkClick} onErrorCapture={onImageError}>
      {blocks ? (
        blocks.map((b, i) => <Block key={b.start} html={b.html} continued={blocks[i + 1]?.listContinued === true} />)
      ) : (
        <div className="md-seg" style={{ whiteSpace: 'pre-wrap' }}>
          {text}
        </div>
      )}
    </div>
  );
}

/** A line-scale loading indicator. */
export function LineScale({ width, height, color = BRAND_BLUE }: { width: string; height: string; color?: string }) {
  return (
    <span className="cs-line-scale" style={{ width, height }} role="progressbar" aria-label="加载中">
      {[0, 1, 2, 3, 4].map((i) => (
        <i key={i} style={{ background: color }} />
      ))}
    </span>
  );
}

/** A small circular progress mark. */
export function CircularProgress({ size, color = BRAND_BLUE }: { size: number; color?: string }) {
  return <span className="cs-spinner" role="progressbar" style={{ width: w(size), height: w(size), color }} />;
}

function box(background: string, radius = 12): CSSProperties {
  return Object.freeze({ background, borderRadius: w(radius) });
}

let blueR12: CSSProperties | null = null;
let blueR12NotEnable: CSSProperties | null = null;
let whiteR12: CSSProperties | null = null;

/** The chat package's shared looks. */
export const Styles = {
  get decorationBlueR12(): CSSProperties {
    return (blueR12 ??= box(BRAND_BLUE));
  },
  get decorationBlueR12NotEnable(): CSSProperties {
    return (blueR12NotEnable ??= box('rgba(54, 100, 236, 0.4)'));
  },
  get decorationWhiteR12(): CSSProperties {
    return (whiteR12 ??= box('#FFFFFF'));
  },

  transBorder(color: string, opts: { radius?: number } = {}): CSSProperties {
    return { background: 'transparent', border: `${w(1)} solid ${color}`, borderRadius: w(opts.radius ?? 12) };
  },

  markdown(text: string, opts: { textColor?: string; streaming?: boolean } = {}) {
    return <MarkdownView text={text} textColor={opts.textColor} streaming={opts.streaming} />;
  },

  pageLoadingView(opts: { dim?: boolean; loadingText?: string | null } = {}) {
    return <PageLoadingView dim={opts.dim} showText={opts.loadingText !== undefined && opts.loadingText !== null} />;
  },

  loadingWidget(_text: string, size: number) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <LineScale width={w(size)} height={w(size)} />
        <div style={{ height: w(size * 0.4) }} />
        <span style={{ fontSize: sp(12), color: '#666666' }}>加载中...</span>
      </div>
    );
  },

  error() {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', paddingBottom: '30%' }}>
        <img src={errorIcon} alt="" style={{ width: w(50), height: w(50) }} />
        <div style={{ height: w(10) }} />
        <span style={{ fontSize: sp(14), color: '#666666' }}>加载失败, 点击重试</span>
      </div>
    );
  },

  bottomButton(text: string, opts: { enable?: boolean } = {}) {
    const enable = opts.enable ?? true;
    return (
      <div
        data-enabled={enable}
        style={{
          ...(enable ? Styles.decorationBlueR12 : Styles.decorationBlueR12NotEnable),
          padding: `${w(12)} 0`,
          textAlign: 'center',
          color: '#FFFFFF',
          fontSize: sp(16),
          fontWeight: 400,
          lineHeight: 1.5,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {text}
      </div>
    );
  },
};

function PageLoadingView({ dim = false, showText }: { dim?: boolean; showText: boolean }) {
  const S = 30;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: dim ? 'rgba(0, 0, 0, 0.2)' : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        paddingBottom: '30%',
      }}
    >
      <div style={{ background: '#FFFFFF', borderRadius: w(12), padding: `${w(S * 0.7)} ${w(S)}`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <LineScale width={w(S)} height={w(S)} />
        {showText ? (
          <>
            <div style={{ height: w(S * 0.4) }} />
            <span style={{ fontSize: sp(12), color: '#666666' }}>加载中...</span>
          </>
        ) : null}
      </div>
    </div>
  );
}
