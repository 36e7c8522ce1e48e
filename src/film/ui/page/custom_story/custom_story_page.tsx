/*
 * Renders the story form and binds it to its controller. The view supplies the controller's
 * outside calls: the clipboard, the warning toast and the step to the film config page. Typing,
 * clearing and pasting all go into the controller, and the field and the counter are drawn back
 * from its text.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { ClipboardUtils } from '../../../../common';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { CommonTitleBar } from '../../../../common/ui/widget/title_bar';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import type { VideoTemplate } from '../../../model/film_records';
import { FilmBt } from '../../widget/film_bt';
import { openFilmConfigPage } from '../film_config';
import { CustomStoryController, MAX_STORY } from './custom_story_controller';
import './custom_story_page.css';

/**
 * The textarea is controlled, so it shows only what the controller holds. The observer wrapper
 * redraws it when `c.text` changes; without it a typed letter would not stay in the field.
 */
const CustomStoryView = observer(function CustomStoryPage({ template }: { template: VideoTemplate }) {
  const c = usePageController(
    () =>
      new CustomStoryController(template, {
        paste: () => ClipboardUtils.paste(),
        warning: (m) => void ToastUtils.warning(m),
        // `void` discards the promise, as the controller's `toPager` returns nothing and does not
        // wait for the page.
        toPager: (t, text) => void openFilmConfigPage(t, text),
      }),
    { tag: template.code ?? undefined },
  );
  // `maxLength` limits what the user types or pastes into the field itself, but not a value set by
  // code. The paste button takes that second way, so the cut in `setText` is needed as well.
  return (
    <CommonBK>
      <div className="cs-page" data-testid="custom-story-page">
        <CommonTitleBar title={template.title} backgroundColor="transparent" />
        <div className="cs-body">
          <div className="cs-heading">文本内容</div>
          <div className="film-box">
            <textarea className="cs-field" placeholder="请输入内容..." maxLength={MAX_STORY} value={c.text} aria-label="文本内容" onChange={(e) => c.setText(e.target.value)} />
            <div className="film-menu">
              <button type="button" className="film-link" onClick={() => c.setText('')}>
                清空
              </button>
              <span className="film-count cs-right">
                <button type="button" className="film-link" onClick={() => void c.paste()}>
                  粘贴
                </button>
                <span className="film-divider" />
                <span data-testid="story-count">
                  {c.textLength}/{MAX_STORY}
                </span>
              </span>
            </div>
          </div>
          <div className="cs-bar">
            <FilmBt text="一键成片" onTap={() => c.toCreate()} />
          </div>
        </div>
      </div>
    </CommonBK>
  );
});

/** "自定义剧本": a story typed or pasted by hand. */
export const CustomStoryPage = definePage('CustomStoryPage', CustomStoryView);
