/*
 * Draws the violation report form and connects it to its controller. The first block depends on
 * where the reported item came from; the reason and contact boxes are the same for all sources.
 * Each keystroke goes through a controller setter and comes back as the field's value, so the
 * controller holds the only copy of the input. The submit button calls submit, which on success
 * calls back into this page's dialog.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { usePageController } from '../../../../base/controller';
import { FeedBackEnum, type FeedBackEntity } from '../../../model/feed_back_entity';
import { CommonDialog } from '../../dialog/confirm_card';
import { DialogUtil } from '../../dialog/dialog_util';
import { h, sp, w } from '../../units';
import { CommonButton } from '../../widget/common_button';
import { GradienIndex } from '../../widget/small_views';
import { CommonTitleBar } from '../../widget/title_bar';
import { definePage } from '../../widget/widget_ext';
import { FeedBackController, REPORT_RECEIVED } from './feed_back_controller';
import './feed_back_page.css';

/**
 * Needs nothing from the component, so it can be given to the controller as a plain callback. The
 * confirm button, the back action and a tap on the mask each dismiss the dialog; confirming does
 * not close the form beneath it.
 */
function showReceived(): void {
  void DialogUtil.show(
    () => <CommonDialog title="提示" content={REPORT_RECEIVED} cancelText="" confirmText="确认" showCancel={false} onConfirm={() => DialogUtil.dismissTop()} />,
    { backDismiss: true, clickMaskDismiss: true },
  );
}

const greyBox: CSSProperties = { background: '#EAEAEA', borderRadius: w(10), padding: w(10) };

/**
 * The height is a plain design number that h() turns into a CSS length: 130 for the reason box, 50
 * for the contact box.
 */
function inputBox(height: number): CSSProperties {
  return {
    height: h(height),
    background: '#FFFFFF',
    border: `${w(1)} solid #3664EC`,
    borderRadius: w(10),
    padding: `${w(5)} ${w(10)}`,
    display: 'flex',
  };
}

/**
 * Inline styles cannot reach a placeholder, so both sizes are passed as custom properties for the
 * style sheet to use. CSSProperties does not know such names, hence the cast.
 */
const textArea = { '--fb-text-size': sp(13), '--fb-hint-size': sp(12) } as CSSProperties;

/** "违规举报": what is reported, why, and how to reach the reporter. */
export const FeedBackPage = definePage(
  'FeedBackPage',
  observer(function FeedBackPage({ entity }: { entity?: FeedBackEntity }) {
    // The callback is set before the controller is handed out, so no submit can meet the
    // controller's empty default. A missing entity becomes null, which leaves the controller with
    // its empty entity.
    const c = usePageController(() => {
      const ctl = new FeedBackController(entity ?? null);
      ctl.onReceived = showReceived;
      return ctl;
    });
    // Read inside the observer, so the page redraws if the controller's entity is replaced.
    const e = c.entity;
    // A chat item shows its text read-only, with line breaks kept. A painting's content is used as
    // the image address, and nothing is drawn when it is empty. Any other source gets an input for
    // the user's own description.
    return (
      <div style={{ background: '#FFFFFF', height: '100%', display: 'flex', flexDirection: 'column' }} data-testid="feedback-page">
        <CommonTitleBar title="违规举报" backgroundColor="transparent" />
        <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain', padding: `${h(15)} ${w(18)} 0` }}>
          <GradienIndex title="举报内容" />
          <div style={{ height: h(5) }} />
          {e.source === FeedBackEnum.CHAT ? (
            <div style={{ ...greyBox, fontSize: sp(12), color: '#999999', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }} data-testid="feedback-content">
              {e.content}
            </div>
          ) : e.source === FeedBackEnum.PAINT ? (
            e.content ? <img src={e.content} alt="举报图片" referrerPolicy="no-referrer" style={{ height: h(180), maxWidth: '100%', objectFit: 'contain' }} /> : null
          ) : (
            <div style={{ ...greyBox, height: w(100) }}>
              <input
                aria-label="举报内容描述"
                placeholder="请描述你想举报的内容~"
                value={c.description}
                onChange={(ev) => c.setDescription(ev.target.value)}
                style={{ width: '100%', border: 0, outline: 'none', background: 'transparent', fontSize: sp(12), color: '#333333', caretColor: '#3664EC' }}
              />
            </div>
          )}
          <div style={{ height: h(13) }} />
          <GradienIndex title="违规原因" />
          <div style={{ height: h(5) }} />
          <div style={inputBox(130)}>
            <textarea
              aria-label="违规原因"
              placeholder="简单描述一下违规原因，以便我们加快对内容违规的判定。一经判断为违规信息，我们会立即拦截类似内容"
              value={c.reason}
              onChange={(ev) => c.setReason(ev.target.value)}
              className="fb-input"
              style={textArea}
            />
          </div>
          <div style={{ height: h(13) }} />
          <GradienIndex title="联系方式（选填）" />
          <div style={{ height: h(5) }} />
          <div style={inputBox(50)}>
            <textarea
              aria-label="联系方式"
              placeholder="如果您的留言希望得到反馈，请您留下您的联系方式。（手机号、微信号、qq号、邮箱均可）"
              value={c.contact}
              onChange={(ev) => c.setContact(ev.target.value)}
              className="fb-input"
              style={textArea}
            />
          </div>
          <div style={{ height: w(50) }} />
          <CommonButton text="提交" width="100%" onTap={() => void c.submit()} />
          <div style={{ height: h(50) }} />
        </div>
      </div>
    );
  }),
);
