/** The caption sheet over a page's caption state, with its outlined preview or, as the baseline, a plain label. */
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { OverlayHost } from '../../../src/base/overlay';
import { BaseResult, Rest } from '../../../src/base/result';
import { DialogUtil } from '../../../src/common/ui/dialog/dialog_util';
import { FakeAudioPreviewPlayer } from '../../../src/common/media';
import preview from '../../../src/film/assets/images/icon_caption_horizontal.svg';
import { FilmOptions } from '../../../src/film/mixin';
import { CaptionConfigModel } from '../../../src/film/model/film_records';
import { DialogCaption, FontSizeSlider } from '../../../src/film/ui/dialog/dialog_caption/dialog_caption';
import { OptionSheet } from '../../../src/film/ui/widget/option_sheet';
import '../../../src/film/ui/dialog/dialog_caption/dialog_caption.css';

class Options extends FilmOptions {}

/**
 * One controller serves both variants: DialogCaption.show takes it as its argument, while
 * PlainSheet hands it to the slider and PlainLabel reads it from module scope, so slider and
 * preview work on the same caption state.
 */
const c = new Options({
  repo: {
    getVideoStyle: async () => BaseResult.success([]),
    timbres: async () => BaseResult.success([]),
    backMusics: async () => BaseResult.success([]),
    getVideoCaptions: async () =>
      BaseResult.success([new CaptionConfigModel('#FFFFFF', '黑体', '经典白字', 2, '#000000', preview, 10), new CaptionConfigModel('#FFE000', '宋体', '醒目黄字', 1, '#333333', preview, 20)]),
  },
  newPlayer: () => new FakeAudioPreviewPlayer(),
  stream: async () => Rest.fail('none'),
});

/** The baseline: the same slider next to the size as plain text. */
const PlainLabel = observer(function PlainLabel() {
  // Read inside the observer, so that mobx can redraw this label alone; PlainSheet is no observer
  // and would not follow a size read there. With no current caption the div stays empty.
  return <div className="dc-preview">{c.currentCaption?.fontSize}</div>;
});

function PlainSheet() {
  return (
    <OptionSheet title="字幕设置" testId="dialog-caption" onCancel={() => undefined} onConfirm={() => undefined}>
      <PlainLabel />
      <div className="dc-subtitle">字体大小</div>
      <FontSizeSlider c={c} />
    </OptionSheet>
  );
}

createRoot(document.getElementById('root')!).render(<OverlayHost />);
// Awaited, so that either sheet opens on captions that are already loaded.
await c.loadCaptions();
// Any other value, or none, opens the outlined sheet. Neither promise is awaited, so the ready
// mark below does not wait for the sheet.
if (new URLSearchParams(location.search).get('variant') === 'plain') void DialogUtil.show(() => <PlainSheet />, { alignment: 'bottom' });
else void DialogCaption.show(c);
// Says only that a sheet has been asked for; the bench script therefore also waits for the
// slider's thumb before it touches anything.
document.body.dataset.ready = '1';
