/*
 * Draws the outline as one flat list of rows and turns taps into calls on the step's controller.
 * The page picks between the retry view and the card; inside the card OutlineList reads the
 * observable state and hands each row plain values. Rows and menus do not observe anything
 * themselves, so they redraw with the list: an edit must go through the controller, or be followed
 * by refreshData, to show.
 */
import { observer } from 'mobx-react-lite';
import type { PPTFlowController } from '../../../controller/ppt_flow_controller';
import { MAX_EDIT_LEVEL, type PPTIndexNode } from '../../../model/ppt_structure';
import { withConfirm } from '../../../../common/ui/dialog/with_confirm';
import { CommonInputDialog } from '../../../../common/ui/dialog/common_input_dialog';
import { PPTIcon, type PPTIconName } from '../../widget/ppt_icons';
import { onStepBack, useStepController } from '../ppt_flow/step_page';
import { PPTStructureController } from './ppt_structure_controller';
import './ppt_structure_page.css';

export const REGENERATE_TEXT = '重新生成之后所有编辑的都内容都无法保存,您确定要重新生成吗?';
export const DELETE_TEXT = '当前节点删除后, 该节点下的所有子节点都会被删除, 您确定要删除吗?';
export const FIRST_POINT_TEXT =
  '如果您添加4级节点的话, 则AI不再会为您自动生成4级节点的内容。\n\n如果您需要AI自动帮您生成4级节点内容,请不要主动添加。 \n\n您确定要自己添加4级节点内容吗?';

const levelClass = (level: number) => (level <= 2 ? 'l2' : level === 3 ? 'l3' : 'l4');

interface RowProps {
  c: PPTStructureController;
  node: PPTIndexNode;
  selected: boolean;
  lastMaskValue: bigint;
  /**
   * The deepest level in the whole outline, not just under this node.
   */
  maxLevel: number;
}

/**
 * A null answer leaves the title alone, while an empty string is stored and makes the row show its
 * placeholder. The title is set on the node directly, so refreshData is needed to redraw the list.
 */
async function onEdit(c: PPTStructureController, node: PPTIndexNode): Promise<void> {
  const text = await CommonInputDialog.show(node.title);
  if (text === null) return;
  node.title = text;
  c.refreshData();
}

function MenuButton({ icon, label, onTap }: { icon: PPTIconName; label: string; onTap: () => void }) {
  return (
    <button type="button" className="ps-menu__btn" aria-label={label} onClick={onTap}>
      <PPTIcon name={icon} size="calc(var(--w) * 16)" />
    </button>
  );
}

/** The selected row's edit actions. */
function MenuWidget({ c, node, maxLevel }: { c: PPTStructureController; node: PPTIndexNode; maxLevel: number }) {
  const siblings = node.parent?.children?.length ?? 0;
  // With three siblings, index 2 is last and loses its down button; a node without a parent never
  // counts as last.
  const isLastChild = node.parent !== null && node.index === siblings - 1;
  // Once any row has reached MAX_EDIT_LEVEL, even under another chapter, the test below fails and
  // further points are added at once.
  const addChild = () => {
    // only the outline's first point asks
    if (maxLevel < MAX_EDIT_LEVEL && node.level === 3) void withConfirm(FIRST_POINT_TEXT, () => c.addChild(node));
    else c.addChild(node);
  };
  // Asks only when children would go with the node; a childless node is removed at once.
  const remove = () => {
    if ((node.children?.length ?? 0) > 0) void withConfirm(DELETE_TEXT, () => c.delete(node));
    else c.delete(node);
  };
  return (
    <div className="ps-menu" role="toolbar" aria-label="编辑大纲">
      {node.level < MAX_EDIT_LEVEL ? <MenuButton icon="addList" label="添加子节点" onTap={addChild} /> : null}
      <MenuButton icon="edit" label="编辑" onTap={() => void onEdit(c, node)} />
      {node.index !== 0 ? <MenuButton icon="up" label="上移" onTap={() => c.up(node)} /> : null}
      {!isLastChild ? <MenuButton icon="down" label="下移" onTap={() => c.down(node)} /> : null}
      <MenuButton icon="plus" label="添加同级节点" onTap={() => c.addSibling(node)} />
      <MenuButton icon="minus" label="删除" onTap={remove} />
    </div>
  );
}

/** One outline row: the guide line, the level's stick, the chapter flag, the title. */
function PPTNodeWidget({ c, node, selected, lastMaskValue, maxLevel }: RowProps) {
  const level = node.level;
  const isFirstChapter = level === 2 && node.index === 0;
  // Last of the whole flat list, at whatever level, not last among its siblings.
  const isLastItem = node.maskValue === lastMaskValue;
  const lc = levelClass(level);
  const empty = node.title === '';
  // An untitled row goes straight to the edit dialog. It uses select, since onPointMenu would
  // unselect a row that is already selected.
  const onTitle = () => {
    if (!empty) return c.onPointMenu(node);
    c.select(node);
    void onEdit(c, node);
  };
  // Unused parts leave double spaces inside, which a class attribute ignores; trim only takes off
  // those at the ends.
  const guide = ['ps-guide', isFirstChapter ? 'ps-guide--first' : '', isLastItem ? 'ps-guide--last' : ''].join(' ').trim();
  // The stick grows by 6 units a level: 8 at level 2, 14 at level 3, 20 at level 4.
  return (
    <div className={`ps-row ps-row--${lc}`} data-testid="ppt-node" data-level={level} aria-selected={selected}>
      <span className={guide} aria-hidden="true" />
      <div className="ps-line">
        {level === 2 ? <span className="ps-flag">章节{node.index + 1}</span> : null}
        <span className="ps-stick" style={{ width: `calc(var(--w) * ${8 + (level - 2) * 6})` }} aria-hidden="true" />
        <span className="ps-dot" aria-hidden="true" />
        {level === 2 ? <span className="ps-gap" /> : null}
        <button type="button" className={selected ? 'ps-title ps-title--on' : 'ps-title'} onClick={onTitle}>
          {empty ? <span className="ps-title--empty">点击编辑</span> : node.title}
        </button>
      </div>
      {selected ? <MenuWidget c={c} node={node} maxLevel={maxLevel} /> : null}
    </div>
  );
}

const OutlineList = observer(function OutlineList({ c }: { c: PPTStructureController }) {
  // Reading the version subscribes this observer to it; without the read, a change that keeps
  // rootNode and the selection, such as a new title, would not redraw the rows.
  void c.treeVersion;
  if (!c.rootNode) return null;
  const rows = c.dataList();
  const lastMaskValue = rows.length ? rows[rows.length - 1].maskValue : 0n;
  const maxLevel = rows.reduce((m, n) => Math.max(m, n.level), 0);
  const sel = c.selectIndex.maskValue;
  return (
    <div className="ps-list" role="list" aria-label="大纲">
      {rows.map((n) => (
        <PPTNodeWidget key={String(n.maskValue)} c={c} node={n} selected={n.maskValue === sel} lastMaskValue={lastMaskValue} maxLevel={maxLevel} />
      ))}
    </div>
  );
});

/** "创作大纲": the outline rows, and the bar with back, "下一步" and regenerate. */
export const PPTStructurePage = observer(function PPTStructurePage({ flow }: { flow: PPTFlowController }) {
  const c = useStepController(flow, PPTStructureController, () => new PPTStructureController(flow));
  // Only a load that fails with no earlier tree gets the retry view; after a failed regenerate the
  // old rows stay in place.
  if (c.loadError && !c.rootNode) {
    return (
      <div className="ps-page" data-testid="ppt-structure-page">
        <button type="button" className="ps-error" onClick={() => c.retry()}>
          数据异常,请重试
        </button>
      </div>
    );
  }
  return (
    <div className="ps-page" data-testid="ppt-structure-page">
      <div className="ps-card">
        <div className="ps-tip">点击章节条目即可进入编辑状态</div>
        <div className="ps-scroll">
          <OutlineList c={c} />
        </div>
      </div>
      <div className="ps-bar">
        <button type="button" className="ps-bar__icon" aria-label="上一步" onClick={() => void onStepBack(flow)}>
          <PPTIcon name="back" size="calc(var(--w) * 22)" />
        </button>
        <button type="button" className={c.loaded ? 'ppt-btn ps-next' : 'ppt-btn ppt-btn--off ps-next'} onClick={() => c.submit()}>
          下一步
        </button>
        <button type="button" className="ps-bar__icon" aria-label="重新生成" onClick={() => void withConfirm(REGENERATE_TEXT, () => c.retry())}>
          <PPTIcon name="refresh" size="calc(var(--w) * 22)" />
        </button>
      </div>
    </div>
  );
});
