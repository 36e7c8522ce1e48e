/*
 * Renders the about page and connects its taps to an AboutController kept for the page. The
 * controller holds the tap counters, the update check and the device info flow. This code supplies
 * the pieces that need the screen, namely dialogs, web pages and the layout. Taps go into the
 * controller, its observable flags change, and the observer components reading them draw the
 * hidden parts.
 */
import markdownIt from 'markdown-it';
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { buildSettings } from '../../../../platform/config/build_settings';
import appIcon from '../../../assets/images/icon.svg';
import icRight from '../../../assets/images/ic_right.svg';
import { displayDialog } from '../../dialog/common_dialog';
import { DialogUtil } from '../../dialog/dialog_util';
import { TableLayout } from '../../widget/title_bar';
import { definePage } from '../../widget/widget_ext';
import { openTestNetPage } from '../test_net';
import { openWebViewPage } from '../web_view';
import { ABOUT_WEB_PAGES, baseModelMarkdown, developerName, filingRows } from './about_content';
import { AboutController, defaultAboutDeps } from './about_controller';
import './about_page.css';

// Our own fixed text; raw HTML stays off all the same.
const md = markdownIt({ html: false, linkify: false });

/**
 * The markdown is rendered inside the dialog builder, so baseModelMarkdown is read when the list
 * is opened and not when the module loads.
 */
function baseAiModelList(): void {
  void DialogUtil.show((tag) =>
    displayDialog(<div className="ab-md" dangerouslySetInnerHTML={{ __html: md.render(baseModelMarkdown()) }} />, tag),
  );
}

/**
 * The controller copies the JSON only on true. Comparing with true turns every other outcome, such
 * as a dialog closed without a result, into false.
 */
const showDeviceInfoDialog = async (json: string): Promise<boolean> =>
  (await DialogUtil.show<boolean>((tag) => displayDialog(json, tag, { certainMsg: '复制' }))) === true;

/**
 * Path is appended to webBase as it stands, with no slash added between them, so the two must fit
 * together. The base is read on each tap.
 */
function openWeb(path: string, title: string): void {
  void openWebViewPage(`${buildSettings().webBase}${path}`, title);
}

function ArrowItem({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="ab-row ab-row--link" onClick={onTap}>
      <span>{text}</span>
      <img src={icRight} alt="" />
    </button>
  );
}

/**
 * This has to be an observer of its own. It alone reads showDebugEntries, and the prop c stays the
 * same object, so without the wrapper the sixth developer tap would set the flag and the two extra
 * rows would not appear.
 */
const FilingWidget = observer(function FilingWidget({ c }: { c: AboutController }) {
  return (
    <div className="ab-list">
      <div className="ab-heading">备案公示</div>
      <div className="ab-card">
        {filingRows().map(([label, value]) => (
          <div className="ab-row" key={label}>
            <span>{label}</span>
            <span className="ab-row__value">{value}</span>
          </div>
        ))}
        <ArrowItem text="生成式人工智能基础AI大模型支持列表" onTap={baseAiModelList} />
        {ABOUT_WEB_PAGES.map((p) => (
          <ArrowItem key={p.entry} text={p.entry} onTap={() => openWeb(p.path, p.title)} />
        ))}
        {c.showDebugEntries && (
          <>
            <ArrowItem text="设备信息" onTap={() => void c.showDeviceInfo()} />
            <ArrowItem text="检查网络" onTap={() => void openTestNetPage()} />
          </>
        )}
      </div>
    </div>
  );
});

/** "关于我们": icon, name, version, the update check, the filings and links, two hidden levels. */
export const AboutPage = definePage(
  'AboutPage',
  observer(function AboutPage() {
    // The dialog function is handed in here, which lets the controller await the user's answer
    // without importing any component.
    const c = usePageController(() => new AboutController(defaultAboutDeps(showDeviceInfoDialog)));
    return (
      <div className="ab-page" data-testid="about-page">
        <div className="ct-status-spacer" />
        <TableLayout title="关于我们" />
        <div className="ab-body">
          <div className="ab-head">
            <img className="ab-icon" src={appIcon} alt="" />
            <div className="ab-name">Zerith智能助手</div>
            <button type="button" className="ab-version" onClick={() => c.click()}>
              版本：{c.versionName}
            </button>
            <button type="button" className="ab-update" onClick={() => void c.checkUpdate()}>
              检查更新
            </button>
          </div>
          <FilingWidget c={c} />
          <div className="ab-dev" data-testid="about-developer">
            {c.showBuildInfo && (
              <>
                <div>版本号:{c.versionCode}</div>
                <div>渠道:tq_ai_update</div>
                <div>pc:common</div>
              </>
            )}
            <button type="button" className="ab-dev__line" onClick={() => c.testClick()}>
              开发者:{developerName()}
            </button>
          </div>
        </div>
      </div>
    );
  }),
);
