/*
 * Draws the prompt editor as a controlled view of the controller: typed text goes out through
 * `setText` and comes back as the textarea's value on the next render. The mode flag `englishMode`
 * decides whether the second field and the translate button exist at all. Switching, translating
 * and clearing are left to controller methods whose promises are not awaited here.
 */
import { observer } from 'mobx-react-lite';
import icSwitchOff from '../../../assets/images/ic_switch_off.svg';
import icSwitchOn from '../../../assets/images/ic_switch_on.svg';
import { PROMPT_MAX, type ImgCreateController } from '../../../controller/img_create_controller';

/**
 * The placeholder is visible only while the Chinese field is empty; the two line breaks separate
 * the example from the explanation.
 */
const HINT = '输入你的创意，如：金发，帅气，男生\n\n以上为本模型推荐提示词，点击输入框即可对提示词进行修改';

/** The prompt box: the Chinese field, the English field in English mode, and the row of switches. */
export const PromptInputWidget = observer(function PromptInputWidget({ c }: { c: ImgCreateController }) {
  // One flag drives the box style, the divider, the English part, the switch icon and the
  // translate button, so they change in the same render.
  const en = c.englishMode;
  // Turning English mode off unmounts the second textarea, but its text lives in
  // `promptEnController`, so unmounting alone loses nothing. `maxLength` limits what the user
  // types, not text set by code, so the counter can exceed `PROMPT_MAX` if the controller supplies
  // a longer prompt. The counter shows `c.prompt.length`, which counts UTF-16 units, so an emoji
  // may count as two or more.
  return (
    <div className={en ? 'tti-prompt tti-prompt--en' : 'tti-prompt'}>
      <div className="tti-prompt__box">
        <textarea
          className="tti-prompt__cn"
          aria-label="中文提示词"
          placeholder={HINT}
          maxLength={PROMPT_MAX}
          value={c.promptController.text}
          onChange={(e) => c.promptController.setText(e.target.value)}
        />
        <div className={en ? 'tti-prompt__line tti-prompt__line--on' : 'tti-prompt__line'} />
        {en ? (
          <div className="tti-prompt__enpart">
            <textarea
              className="tti-prompt__en"
              aria-label="英文提示词"
              maxLength={PROMPT_MAX}
              value={c.promptEnController.text}
              onChange={(e) => c.promptEnController.setText(e.target.value)}
            />
            <div className="tti-prompt__note">(开启英文对照后，最后生成结果将以英文提示词为准)</div>
            <div className="tti-prompt__line" />
          </div>
        ) : null}
      </div>
      <div className="tti-prompt__row">
        <button type="button" className="tti-prompt__switch" role="switch" aria-checked={en} onClick={() => void c.switchEn()}>
          <img src={en ? icSwitchOn : icSwitchOff} alt="" />
          英文对照
        </button>
        {en ? (
          <>
            <span className="tti-prompt__sep"> | </span>
            <button type="button" className="tti-prompt__blue" onClick={() => void c.transform()}>
              翻译
            </button>
          </>
        ) : null}
        <span className="tti-prompt__space" />
        <span className="tti-prompt__count" data-testid="prompt-counter">
          {c.prompt.length}/{PROMPT_MAX}
        </span>
        <span className="tti-prompt__sep"> | </span>
        <button type="button" className="tti-prompt__clear" onClick={() => void c.clearText()}>
          清空文本
        </button>
      </div>
    </div>
  );
});
