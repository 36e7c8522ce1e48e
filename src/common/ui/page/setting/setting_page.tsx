/*
 * Renders the settings page: three switches and a list of permissions that can be withdrawn. One
 * SettingController made for the page holds the values; the page reads them while rendering under
 * observer, so a change in the controller redraws it. Taps go the other way, as calls on the
 * controller, and the rows hold no state of their own.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { CommonTitleBar } from '../../widget/title_bar';
import { definePage } from '../../widget/widget_ext';
import { permissionAction, permissionDesc, type PermissionStatusInfo } from './permission_status';
import { SettingController } from './setting_controller';
import './setting_page.css';

/**
 * A controlled switch: a tap only reports the opposite of the present value, so with value true it
 * calls onChange(false). The knob moves once the caller passes the new value back; if the caller
 * keeps the old one, the switch stays put.
 */
function TeenItem({ title, desc, value, onChange }: { title: string; desc: string; value: boolean; onChange: (v: boolean) => void }) {
  return (
    <div className="sp-switch-row">
      <div className="sp-switch-row__text">
        <div className="sp-switch-row__title">{title}</div>
        <div className="sp-switch-row__desc">{desc}</div>
      </div>
      <button type="button" role="switch" aria-checked={value} aria-label={title} className="sp-switch" onClick={() => onChange(!value)}>
        <span className="sp-switch__knob" />
      </button>
    </div>
  );
}

/**
 * A null info stands for the closing "其他权限" row, which has no single permission behind it. The
 * text helpers receive that null too, so they must keep accepting it. Whichever row is tapped, the
 * button opens the same app settings.
 */
const PermissionRow = observer(function PermissionRow({ c, info }: { c: SettingController; info: PermissionStatusInfo | null }) {
  const title = info?.title ?? '其他权限';
  return (
    <div className="sp-perm" data-testid={`permission-${title}`}>
      <div className="sp-perm__text">
        <div className="sp-perm__title">{title}</div>
        <div className="sp-perm__desc">{permissionDesc(info)}</div>
      </div>
      <button type="button" className="sp-perm__action" onClick={() => c.openAppSettings()}>
        {permissionAction(info)}
      </button>
    </div>
  );
});

/** "设置": teen mode, music download enhancement, recommendation, and the permission read-out. */
export const SettingPage = definePage(
  'SettingPage',
  observer(function SettingPage() {
    // The factory form leaves it to the hook to build the controller, instead of constructing one
    // in each render.
    const c = usePageController(() => new SettingController());
    return (
      <div className="sp-page" data-testid="setting-page">
        <CommonTitleBar title="设置" backgroundColor="#fff" />
        <div className="sp-scroll">
          <div className="sp-card">
            <TeenItem title="青少年保护模式" desc="开启模式后，将在22:00 - 06:00范围内不可使用APP" value={c.teenModel} onChange={(v) => void c.setTeenModel(v)} />
            <TeenItem
              title="音乐下载增强"
              desc="音乐资源无法加载时，请打开该功能。 如果能正常使用，打开该功能会导致加载速度变慢。"
              value={c.netProxy}
              onChange={(v) => c.setNetProxy(v)}
            />
            <TeenItem title="个性化内容推荐" desc="开启后，将为您推荐更符合您兴趣的内容" value={c.personalizedRecommendation} onChange={(v) => c.setPersonalizedRecommendation(v)} />
          </div>
          <div className="sp-heading">撤回授权</div>
          <div className="sp-card">
            {c.permissionStatus.permissions.map((p) => (
              <PermissionRow key={p.permission} c={c} info={p} />
            ))}
            <PermissionRow c={c} info={null} />
          </div>
        </div>
      </div>
    );
  }),
);
