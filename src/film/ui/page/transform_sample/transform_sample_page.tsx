/*
 * Lists samples in a grid and closes with the prompt the user picks. There are two ways out: the
 * button in a cell pops the page directly with that sample's prompt, while a tap elsewhere on the
 * cell plays the sample in a dialog first and pops with the dialog's answer.
 */
import { observer } from 'mobx-react-lite';
import { Nav } from '../../../../base/controller';
import { NetImage } from '../../../../common/ui/widget/net_image';
import { CommonTitleBar } from '../../../../common/ui/widget/title_bar';
import { definePage } from '../../../../common/ui/widget/widget_ext';
import icVideo from '../../../assets/images/ic_sample_video.svg';
import type { TextToVideoModel } from '../../../model/film_records';
import { TransformSampleDialog } from './transform_sample_dialog';
import './transform_sample.css';

const TransformSampleView = observer(function TransformSamplePage({ samples }: { samples: TextToVideoModel[] }) {
  const open = async (s: TextToVideoModel) => {
    const r = await TransformSampleDialog.show(s);
    // Runs however the dialog ended: closing it without taking the prompt gives null, and the page
    // then pops with null too.
    Nav.pop(r ?? null);
  };
  return (
    <div className="tsp-page" data-testid="transform-sample-page">
      <CommonTitleBar title="热门示例" backgroundColor="transparent" />
      <div className="tsp-grid">
        {samples.map((s) => (
          <div key={s.id} className="tsp-cell" role="button" tabIndex={0} data-testid="sample-cell" onClick={() => void open(s)}>
            {s.cover ? <NetImage url={s.cover} width="100%" height="100%" fit="cover" /> : null}
            <img className="tsp-badge" src={icVideo} alt="" />
            <div className="tsp-bottom">
              <div className="tsp-prompt">{s.prompt}</div>
              <button
                type="button"
                className="tsp-reuse"
                onClick={(e) => {
                  // The button sits inside the clickable cell, so without this the same click
                  // would also open the dialog.
                  e.stopPropagation();
                  Nav.pop(s.prompt ?? null);
                }}
              >
                复用提示词
              </button>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
});

/** "热门示例": every sample; answers the prompt the user takes, or null. */
export const TransformSamplePage = definePage('TransformSamplePage', TransformSampleView);
