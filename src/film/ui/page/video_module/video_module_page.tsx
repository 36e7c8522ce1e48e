/*
 * Draws the controller's tools as a grid of cards and hands each tap back to the controller. The
 * component is an observer, so it redraws when the tool list is replaced. The pictures have empty
 * alternative text because the button's label already carries the title.
 */
import { observer } from 'mobx-react-lite';
import { useSharedController } from '../../../../base/controller';
import aiFlag from '../../../assets/images/ic_video_ai_flag.svg';
import { VideoModuleController } from './video_module_controller';
import './video_module_page.css';

/** "工具创作": one card per allowed tool; a tap opens it. */
export const VideoModulePage = observer(function VideoModulePage() {
  // Created without arguments, the controller uses the production dependencies.
  const c = useSharedController(VideoModuleController, () => new VideoModuleController());
  return (
    <div className="vm-scroll" data-testid="video-module-page">
      <div className="vm-grid">
      {c.tools.map((t) => (
        <button key={t.name} type="button" className="vm-card" data-testid={`tool-card-${t.name}`} aria-label={t.title} onClick={() => c.click(t)}>
          <img className="vm-cover" src={t.cover} alt="" loading="lazy" decoding="async" />
          <img className="vm-flag" src={aiFlag} alt="" />
          <img className="vm-tag" src={t.tagImage} alt="" />
          <span className="vm-go">立即生成</span>
        </button>
      ))}
      </div>
    </div>
  );
});
