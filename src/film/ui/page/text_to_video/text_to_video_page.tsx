/*
 * Renders the form in which a user writes a prompt for a generated video, with idea chips, sample
 * cards and tips around it. The prompt, ideas, samples and button state are all read from one
 * TextToVideoController, and the handlers only call its methods. Typing goes out through setPrompt
 * and comes back as c.prompt, so the textarea shows what the controller holds rather than what was
 * typed. The view is an observer, so a change to observable state it read while rendering draws it
 * again. The sample section is left out while the list is empty.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { NetImage } from '../../../../common/ui/widget/net_image';
import { CustomTitleBar } from '../../../../common/ui/widget/title_bar';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import icIdea from '../../../assets/images/ic_title_idea.svg';
import maskOrange from '../../../assets/images/ic_title_mask_orange.svg';
import maskSample from '../../../assets/images/ic_title_mask_sample.svg';
import maskYellow from '../../../assets/images/ic_title_mask_yellow.svg';
import icSample from '../../../assets/images/ic_title_sample.svg';
import icTips from '../../../assets/images/ic_title_tips.svg';
import icArrow from '../../../assets/images/ic_timbre_arrow.svg';
import icRefresh from '../../../assets/images/icon_idea_refresh.svg';
import icVideo from '../../../assets/images/ic_sample_video.svg';
import { VideoTitleWidget } from '../../../widgets/video_title_widget';
import { TextToVideoController } from './text_to_video_controller';
import './text_to_video_page.css';

/**
 * Each sentence also serves as its own React key in the list below, so two identical entries would
 * clash. The order here is the order on screen.
 */
const TIPS = [
  '尽量使用简单词语和句子结构，避免使用过于复杂的语言；',
  '运动符合物理规律，尽量用图片中可能发生的运动描述；',
  '描述与图片相差较大，可能会引起镜头切换；',
  'AI生成具有不确定性,如效果不满意,可修改描述词重新生成。',
];

/**
 * The submit button is never disabled: btEnable only adds the highlighted class, and a tap calls
 * submit() either way, so a refusal of an unready prompt has to come from submit() itself. The
 * textarea's maxLength limits typing and pasting, while the counter prints the controller's
 * inputLength, for example 12/500 if those were its two values. A sample without a cover still
 * gets its card, badge and prompt.
 */
const TextToVideoView = observer(function TextToVideoPage() {
  // The controller is handed over as a factory, so a render creates only the arrow function, and
  // an instance exists only when the hook calls it.
  const c = usePageController(() => new TextToVideoController());
  // Tested for truthiness below: a null or empty address gives the title bar undefined actions, so
  // no tutorial button appears.
  const guide = c.guideUrl;
  return (
    <CommonBK>
      <div className="t2v-page" data-testid="text-to-video-page">
        <CustomTitleBar
          title="文生视频"
          backgroundColor="transparent"
          actions={
            guide ? (
              <button type="button" className="t2v-guide" onClick={() => c.openGuide()}>
                新手教程
              </button>
            ) : undefined
          }
        />
        <div className="t2v-body">
          <VideoTitleWidget icon={icIdea} background={maskOrange} title="创意描述" />
          <div className="t2v-box">
            <textarea
              className="t2v-input"
              placeholder="请描述你想生成视频的内容~"
              maxLength={c.maxLength}
              value={c.prompt}
              aria-label="创意描述"
              onChange={(e) => c.setPrompt(e.target.value)}
            />
            <div className="t2v-count" data-testid="prompt-count">
              {c.inputLength}/{c.maxLength}
            </div>
            <div className="t2v-ideas">
              <div className="t2v-chips" data-testid="idea-chips">
                {c.ideas.map((idea) => (
                  <button key={idea.id} type="button" className="t2v-chip" onClick={() => c.selectIdea(idea)}>
                    {idea.tag}
                  </button>
                ))}
              </div>
              <button type="button" className="t2v-shuffle" aria-label="换一批" onClick={() => c.randomIdeas()}>
                <img src={icRefresh} alt="" />
              </button>
            </div>
          </div>
          {c.samples.length > 0 ? (
            <section className="t2v-section" data-testid="sample-section">
              <VideoTitleWidget
                icon={icSample}
                background={maskSample}
                title="爆款案例"
                right={
                  <button type="button" className="t2v-more" onClick={() => void c.loadMoreSample()}>
                    查看更多
                    <img src={icArrow} alt="" />
                  </button>
                }
              />
              <div className="t2v-samples">
                {c.samples.map((s) => (
                  <div key={s.id} className="t2v-sample" role="button" tabIndex={0} data-testid="sample-card" onClick={() => void c.showSample(s)}>
                    {s.cover ? <NetImage url={s.cover} width="100%" height="100%" fit="cover" /> : null}
                    <img className="t2v-sample__badge" src={icVideo} alt="" />
                    <div className="t2v-sample__prompt">{s.prompt}</div>
                  </div>
                ))}
              </div>
            </section>
          ) : null}
          <section className="t2v-section">
            <VideoTitleWidget icon={icTips} background={maskYellow} title="温馨提示" />
            <ul className="t2v-tips">
              {TIPS.map((t) => (
                <li key={t}>{t}</li>
              ))}
            </ul>
          </section>
        </div>
        <div className="t2v-bar">
          <button type="button" className={`t2v-submit${c.btEnable ? ' t2v-submit--on' : ''}`} onClick={() => void c.submit()}>
            立即制作
          </button>
        </div>
      </div>
    </CommonBK>
  );
});

/** "文生视频". */
export const TextToVideoPage = definePage('TextToVideoPage', TextToVideoView);
