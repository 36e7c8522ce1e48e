/*
 * Lists the roles a chat can use and turns gestures on each row into calls on one shared
 * controller: a tap picks the role, a long press goes to the controller's long-press action, and
 * the pencil button opens editing. The page creates that controller from the current role and
 * passes it to the rows, which ask it whether they are marked. Rows are keyed by type and id
 * together, so roles of different types may share an id.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { CommonTitleBar } from '../../../../common/ui/widget/title_bar';
import { definePage } from '../../../../common/ui/widget/widget_ext';
import icEdit from '../../../assets/images/icon_role_setting_edit.svg';
import { CLEAR_PRESET_ID, type RoleSetting } from '../../../model/role_setting';
import { useLongPress } from '../../../../common/ui/widget/long_press';
import { RoleSettingListController } from './role_setting_list_controller';
import './role_pages.css';

function Row({ role, c }: { role: RoleSetting; c: RoleSettingListController }) {
  const press = useLongPress(
    () => void c.longPress(role),
    () => c.pick(role),
  );
  // The clear preset stays pickable like other rows, but shows neither a kind label nor an edit
  // button.
  const isClear = role.id === CLEAR_PRESET_ID;
  return (
    <div className={`rl-row ${c.isMarked(role) ? 'rl-row--marked' : ''}`} data-testid="role-row" role="button" tabIndex={0} {...press}>
      <span className="rl-row__title">{role.title}</span>
      {isClear ? null : <span className="rl-row__kind">{role.meta ? '(角色扮演)' : '(普通)'}</span>}
      <span className="rl-row__grow" />
      {isClear ? null : (
        <button
          type="button"
          className="rl-row__edit"
          aria-label={`编辑${role.title}`}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => {
            // The row around this button carries the press handlers, so pointer-down and click
            // both stop here. Otherwise an edit tap could also reach the row's pick or long-press
            // handling.
            e.stopPropagation();
            void c.edit(role);
          }}
        >
          <img src={icEdit} alt="" />
        </button>
      )}
    </div>
  );
}

/** "AI设定": pick the chat's role among the presets and the stored roles. */
const RoleSettingListPageView = observer(function RoleSettingListPage({ current }: { current: RoleSetting }) {
  const c = usePageController(() => new RoleSettingListController(current));
  return (
    <div className="rp-page rp-page--grey" data-testid="role-list-page">
      <CommonTitleBar title="AI设定" backgroundColor="#fff" />
      <div className="rl-list">
        {c.roles.map((r) => (
          <Row key={`${r.type}:${r.id}`} role={r} c={c} />
        ))}
        <button type="button" className="rl-add" onClick={() => void c.add()}>
          + 添加设定
        </button>
      </div>
    </div>
  );
});

export const RoleSettingListPage = definePage('RoleSettingListPage', RoleSettingListPageView);
