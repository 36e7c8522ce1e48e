/*
 * Draws the portrait page around one FreePosterController: picture, prompt box, examples, a
 * strength row for kind 30 and the create button. An example tapped in the list comes back through
 * ExampleController.sinks, keyed by kind, and useTemplate then changes the picture and the prompt.
 * The guide is driven by guideStep: 1 highlights the prompt box, 2 the create button.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { usePageController } from '../../../../base/controller';
import { CustomTitleBar } from '../../../../common/ui/widget/title_bar';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import { ExampleController } from '../../../controller/example_controller';
import type { Template } from '../../../model/template';
import { ExampleList } from '../../widget/example_list';
import type { ToolPageProps } from '../tool_pages';
import { FreePosterController, MAX_PROMPT } from './free_poster_controller';
import { kindTitle } from './free_poster_request';
import './free_poster_page.css';

const FreePosterView = observer(function FreePosterPage({ arg }: Partial<ToolPageProps<Template>>) {
  // Although arg is optional in the type, a template has to be passed: the controller's
  // constructor reads its promptCn straight away.
  const c = usePageController(() => new FreePosterController(arg as Template));
  // Title and strip type are fixed when the page is built.
  const [kind] = useState(() => c.kind);
  useEffect(() => {
    // The key has to match the type given to ExampleList below, as both use the kind fixed at the
    // first render.
    ExampleController.sinks.set(kind, (t) => c.useTemplate(t));
    // Removing the handler on unmount keeps later taps from reaching this page's controller; void
    // drops the result of delete, since an effect's cleanup should return nothing.
    return () => void ExampleController.sinks.delete(kind);
  }, [c, kind]);
  // Read on every render, so the picture follows a tapped example while the title does not change.
  const t = c.currentTemplate;
  // The guide's first tip sits under the picture; a tall picture would leave it below the fold.
  const box = useRef<HTMLDivElement>(null);
  // Runs when the guide step changes and again when the picture has loaded, because the loaded
  // height can push the box down after the first scroll. With "nearest" the page moves only as far
  // as needed, and not at all if the box is already in view.
  const showGuidedBox = () => {
    if (c.guideStep === 1) box.current?.scrollIntoView({ block: 'nearest' });
  };
  // An effect runs after the DOM is updated, so the tip is already part of the box when its
  // position is measured.
  useEffect(showGuidedBox, [c.guideStep]);
  // Clicks inside the prompt box bubble to its wrapper, so during step 1 a tap on the text or on
  // 清空 also moves the guide to the button. In the strength row the array index is the stored
  // value, 0 for 更像我 and 1 for 更动漫, so reordering the labels would change what is sent. That row
  // reads the live c.kind and not the fixed kind.
  return (
    <div className="fp-page" data-testid="free-poster-page">
      <CommonBK>
        <div className="fp-column">
          <CustomTitleBar title={kindTitle(kind)} backgroundColor="transparent" />
          <div className="fp-scroll">
            {t.originUrl && <img className="fp-picture" src={t.originUrl} alt="" onLoad={showGuidedBox} />}
            <div className="fp-heading">提示词</div>
            <div ref={box} className={`fp-box${c.guideStep === 1 ? ' fp-guided' : ''}`} onClick={() => c.guideStep === 1 && c.showBtnTip()}>
              <textarea
                className="fp-input"
                aria-label="提示词"
                maxLength={MAX_PROMPT}
                rows={6}
                value={c.prompt}
                placeholder={'输入你的创意，如：金发，帅气，男生\n\n以上为本模型推荐提示词，点击输入框即可对提示词进行修改'}
                onChange={(e) => c.setPrompt(e.target.value)}
              />
              <div className="fp-count">
                {c.prompt.length}/{MAX_PROMPT} |{' '}
                <button type="button" className="fp-clear" onClick={() => c.setPrompt('')}>
                  清空
                </button>
              </div>
              {c.guideStep === 1 && <div className="fp-tip">如果提示词不满意，可选择修改提示词</div>}
            </div>
            <ExampleList type={kind} />
            {c.kind === 30 && (
              <>
                <div className="fp-heading">风格强度</div>
                <div className="fp-strength" role="radiogroup" aria-label="风格强度">
                  {['更像我', '更动漫'].map((label, i) => (
                    <button key={label} type="button" role="radio" aria-checked={c.strength === i} className={`fp-choice${c.strength === i ? ' fp-choice--on' : ''}`} onClick={() => c.setStrength(i)}>
                      {label}
                    </button>
                  ))}
                </div>
              </>
            )}
            <div className="fp-space" />
          </div>
          <div className="fp-bottom">
            {c.guideStep === 2 && <div className="fp-tip fp-tip--btn">点击制作同款</div>}
            <button type="button" className={`fp-go${c.guideStep === 2 ? ' fp-guided' : ''}`} onClick={() => void c.checkFace()}>
              立即制作
            </button>
          </div>
        </div>
      </CommonBK>
    </div>
  );
});

/** The portrait page: a gallery template turned into a portrait from one of the user's faces. */
export const FreePosterPage = definePage('FreePosterPage', FreePosterView);
