/*
 * Renders the light text form: the word, the style picker, the strength buttons and the start
 * button. It holds no state of its own; each input calls the controller, and the observer redraws
 * from it. The style picker receives the whole controller and works on it directly.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { GradienIndex } from '../../../../common/ui/widget/small_views';
import { CustomTitleBar } from '../../../../common/ui/widget/title_bar';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import { LightTextStyleWidget } from '../../widget/style_pickers';
import type { ToolPageProps } from '../tool_pages';
import { LightTextController, MAX_LIGHT_TEXT } from './light_text_controller';
import '../../widget/photo_tool_action.css';
import './light_text_page.css';

const LightTextView = observer(function LightTextPage({ page }: ToolPageProps) {
  // The page object's store keeps the word between visits. Without a page a new map is used, so
  // the word lasts only as long as this controller.
  const c = usePageController(() => new LightTextController(page?.store ?? new Map()));
  // The textarea is controlled: it shows what setText kept, not what was typed. maxLength, the
  // slice in setText and the counter all measure UTF-16 units, so they agree on the limit, and an
  // emoji made of two units shows as 2/4. Clearing goes through setText as well, which empties the
  // stored copy too.
  return (
    <div className="lt-page" data-testid="light-text-page">
      <CommonBK>
        <div className="lt-column">
          <CustomTitleBar title="光影字制作" backgroundColor="transparent" />
          <div className="lt-scroll">
            <section className="lt-section">
              <GradienIndex title="选择模版" />
              <div className="lt-input">
                <textarea
                  value={c.typedText}
                  maxLength={MAX_LIGHT_TEXT}
                  placeholder="输入要生成的光影字，如：天才"
                  aria-label="光影字内容"
                  onChange={(e) => c.setText(e.target.value)}
                />
                <div className="lt-count">
                  <span data-testid="light-text-count">
                    {c.typedText.length}/{MAX_LIGHT_TEXT}
                  </span>
                  <span className="lt-sep"> | </span>
                  <button type="button" className="lt-clear" onClick={() => c.setText('')}>
                    清空
                  </button>
                </div>
              </div>
            </section>
            <LightTextStyleWidget controller={c} />
            <section className="lt-section" aria-label="风格强度">
              <GradienIndex title="风格强度" />
              <div className="lt-strengths" role="radiogroup" aria-label="风格强度">
                {c.strengths.map((s) => {
                  // Identity is enough because the controller's selection is always set from this
                  // same list, so exactly one button is checked.
                  const on = s === c.currentStrength;
                  return (
                    <button key={s.label} type="button" role="radio" aria-checked={on} className={`lt-strength${on ? ' lt-strength--on' : ''}`} onClick={() => c.setStrength(s)}>
                      {s.label}
                    </button>
                  );
                })}
              </div>
            </section>
          </div>
          <button type="button" className="pt-action lt-go" onClick={() => void c.create()}>
            立即制作
          </button>
        </div>
      </CommonBK>
    </div>
  );
});

/** "光影字制作": a word of up to four characters, a style and a strength. */
export const LightTextPage = definePage('LightTextPage', LightTextView);
