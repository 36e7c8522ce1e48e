/*
 * Lays out the static help on writing prompts, with no controller and no state. The texts and
 * pictures come from input_tips, so wording changes there need no change here. Each worked example
 * becomes a table that sets a prompt above the picture with the same index.
 */
import { TableLayout } from '../../../../common/ui/widget/title_bar';
import { GradienIndex } from '../../../../common/ui/widget/small_views';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import { INPUT_TIPS, OTHER_TIPS } from './input_tips';
import './input_tip_page.css';

/** "输入技巧": the prompt formula, three worked examples and five short tips. Shows only. */
export const InputTipPage = definePage('InputTipPage', function InputTipPage() {
  // The column shares are 0.4 + 3 × 1 = 3.4 parts, so the heading column takes about 11.8% and
  // each example column about 29.4%. Prompts and image addresses serve as React keys, so they must
  // differ within a tip. The closing tips are joined with newlines, which HTML collapses unless
  // the stylesheet preserves them.
  return (
    <CommonBK>
      <div className="itp" data-testid="input-tip-page">
        <div className="ct-status-spacer" />
        <TableLayout title="输入技巧" />
        <div className="itp__list">
          <GradienIndex title="创意书写公式" />
          <div className="itp__formula">【创意】 = 图片生成主体 + 细节词 + 修饰词</div>
          {INPUT_TIPS.map((tip) => (
            <section key={tip.title} className="itp__tip">
              <GradienIndex title={tip.title} />
              <p className="itp__desc">{tip.description}</p>
              <table className="itp__table">
                <colgroup>
                  <col style={{ width: `${(0.4 / 3.4) * 100}%` }} />
                  <col span={3} style={{ width: `${(1 / 3.4) * 100}%` }} />
                </colgroup>
                <tbody>
                  <tr>
                    <th scope="row">创意词</th>
                    {tip.prompts.map((p) => (
                      <td key={p}>{p}</td>
                    ))}
                  </tr>
                  <tr>
                    <th scope="row">效果</th>
                    {tip.images.map((src, i) => (
                      <td key={src}>
                        <img src={src} alt={tip.prompts[i]} />
                      </td>
                    ))}
                  </tr>
                </tbody>
              </table>
            </section>
          ))}
          <GradienIndex title="其他技巧" />
          <p className="itp__other">{OTHER_TIPS.join('\n')}</p>
        </div>
      </div>
    </CommonBK>
  );
});
