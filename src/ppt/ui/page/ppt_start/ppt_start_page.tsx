/*
 * Renders the basic-information step as a column of cards that appear as the controller's state
 * advances. Each card is a MobX observer reading the same PPTStartController, so a change to
 * topicInfo or complexIndex re-renders just the parts that read it. The intro is editable until
 * topics are requested; created topics bring up the list, a selected topic brings up the
 * complexity pills and the next bar, and a chosen complexity brings up the detail inputs. Clicks
 * go back to the controller, and the page lends it access to the scroll container while mounted.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type MouseEvent } from 'react';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import type { PPTFlowController } from '../../../controller/ppt_flow_controller';
import { MultiInputWidget } from '../../../../chat';
import { PPTComplexPills } from '../../widget/ppt_complex_pills';
import { PPTIcon } from '../../widget/ppt_icons';
import { useStepController } from '../ppt_flow/step_page';
import { DETAIL_MAX, isTopicSelected, PPTStartController, PPTTopicStatus } from './ppt_start_controller';
import './ppt_start_page.css';

/**
 * Quotes the label of the button in TopicsCard that calls restTopic, so the two texts have to
 * change together.
 */
const LOCKED_TIP = '如果要调整简介,请点击 调整简介 按钮';

/**
 * A failed request leaves the intro open for correction and another try; other statuses, such as
 * loading and created, lock it.
 */
const editable = (s: PPTTopicStatus) => s === PPTTopicStatus.unknown || s === PPTTopicStatus.fail;

/**
 * The active element can be null or something other than an HTML element, so the instanceof test
 * has to come before blur(). On touch devices losing focus also dismisses the on-screen keyboard.
 */
function blurActive(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

const IntroCard = observer(function IntroCard({ c }: { c: PPTStartController }) {
  const open = editable(c.topicInfo.status);
  // Clicks inside the card bubble up to here. closest('button') is used instead of comparing the
  // target itself, because a click can land on an element nested in a button.
  const onCard = (e: MouseEvent) => {
    // "清空" stays usable on the locked card
    if (open || (e.target as HTMLElement).closest('button')) return;
    void ToastUtils.alert(LOCKED_TIP);
  };
  return (
    <div className="pst-card" onClick={onCard}>
      <MultiInputWidget holder={c.introHolder} enabled={open} />
      {open ? (
        <button
          type="button"
          className={c.canCreate ? 'ppt-btn pst-create' : 'ppt-btn ppt-btn--off pst-create'}
          onClick={() => {
            // The button is only styled as off when canCreate is false, not disabled, so a tap
            // still reaches createTopics and the controller decides what happens.
            blurActive();
            void c.createTopics();
          }}
        >
          开始生成
        </button>
      ) : null}
    </div>
  );
});

/**
 * While loading, the spinner replaces the whole list, so earlier topics are out of sight during a
 * regeneration. Unknown and failed statuses render nothing.
 */
const TopicsCard = observer(function TopicsCard({ c }: { c: PPTStartController }) {
  const t = c.topicInfo;
  if (t.status === PPTTopicStatus.loading) {
    return (
      <div className="pst-card pst-loading" role="status">
        <span className="pst-spinner" aria-hidden="true" />
        <span>正在生成中...</span>
      </div>
    );
  }
  if (t.status !== PPTTopicStatus.created) return null;
  // A missing list counts as empty, which makes the heading say 0 instead of throwing on length.
  const topics = t.topics ?? [];
  return (
    <div className="pst-card" data-testid="ppt-topics">
      <div className="pst-heading">{isTopicSelected(t) ? '✅ 主题已选择' : `🥳 已为您生成${topics.length}条主题,请选择`}</div>
      <div className="pst-topics" role="listbox" aria-label="主题">
        {topics.map((text, i) => (
          <button
            type="button"
            role="option"
            aria-selected={i === t.selectedIndex}
            key={i}
            className={i === t.selectedIndex ? 'pst-topic pst-topic--on' : 'pst-topic'}
            onClick={() => c.selectTopic(i)}
          >
            {text}
          </button>
        ))}
      </div>
      <div className="pst-actions">
        <button type="button" className="pst-action" onClick={() => c.restTopic()}>
          <PPTIcon name="edit" size="calc(var(--w) * 14)" />
          {' 调整简介'}
        </button>
        <button type="button" className="pst-action" onClick={() => void c.createTopics()}>
          <PPTIcon name="refresh" size="calc(var(--w) * 14)" />
          {' 重新生成'}
        </button>
      </div>
    </div>
  );
});

const ComplexCard = observer(function ComplexCard({ c }: { c: PPTStartController }) {
  if (!isTopicSelected(c.topicInfo)) return null;
  return (
    <div className="pst-card">
      <PPTComplexPills index={c.complexIndex} onSelect={(i) => c.selectComplex(i)} />
    </div>
  );
});

/**
 * Each row holds the controller field, the caption, the placeholder and the enter-key hint. The
 * const assertion keeps the field names as literal types, which c[field] and setDetail rely on.
 * The last row has no following input, so its undefined hint leaves the attribute out.
 */
const DETAILS = [
  ['audience', '面向人群', '例: 导师/领导/学生等', 'next'],
  ['scene', 'PPT场景', '例: 毕业设计/年终总结/分享会等', 'next'],
  ['tone', 'PPT语气', '例: 学术/轻松/幽默/专业等', undefined],
] as const;

const DetailsCard = observer(function DetailsCard({ c }: { c: PPTStartController }) {
  // A negative index means that no complexity is chosen. Index 0 is a real choice, so a plain
  // truthiness test would hide the card for the first pill.
  if (c.complexIndex < 0) return null;
  return (
    <div className="pst-card">
      <div className="pst-heading">😊 请完善您PPT相关信息</div>
      <div className="pst-divider" />
      {DETAILS.map(([field, caption, hint, action]) => (
        <label className="pst-detail" key={field}>
          <span className="pst-detail__caption">{caption} : </span>
          <input
            className="pst-detail__field"
            type="text"
            value={c[field]}
            placeholder={hint}
            maxLength={DETAIL_MAX}
            enterKeyHint={action}
            aria-label={caption}
            onChange={(e) => c.setDetail(field, e.target.value)}
          />
        </label>
      ))}
    </div>
  );
});

/**
 * Rendered outside the scrolling div, so it is not part of the content that maxOffset measures.
 */
const NextBar = observer(function NextBar({ c }: { c: PPTStartController }) {
  if (!isTopicSelected(c.topicInfo)) return null;
  return (
    <div className="pst-bar">
      <button type="button" className="ppt-btn pst-next" onClick={() => c.goToStructure()}>
        下一步
      </button>
    </div>
  );
});

/** "基本信息": the intro, the proposed topics, the complexity and the details. */
export function PPTStartPage({ flow }: { flow: PPTFlowController }) {
  const c = useStepController(flow, PPTStartController, () => new PPTStartController(flow));
  const scroll = useRef<HTMLDivElement>(null);
  // Both functions look up the ref when called, so they yield 0 or do nothing if the element is
  // gone. With 1200 px of content in a 700 px viewport, maxOffset gives 500.
  useEffect(() => {
    c.scroller = {
      maxOffset: () => (scroll.current ? scroll.current.scrollHeight - scroll.current.clientHeight : 0),
      animateToEnd: () => scroll.current?.scrollTo({ top: scroll.current.scrollHeight, behavior: 'smooth' }),
    };
    // Runs on unmount and also when c changes, so the previous controller does not keep callbacks
    // into this page.
    return () => {
      c.scroller = null;
    };
  }, [c]);
  return (
    <div className="pst-page" data-testid="ppt-start-page">
      <div className="pst-scroll" ref={scroll}>
        <IntroCard c={c} />
        <TopicsCard c={c} />
        <ComplexCard c={c} />
        <DetailsCard c={c} />
      </div>
      <NextBar c={c} />
    </div>
  );
}
