import { expect, test } from './support/app';
import { PPTFlow } from './support/ppt';

const STEP_BACK = '返回上一步会丢失当前填写的内容哦～ 确定要返回吗？';
const QUIT = 'PPT制作无法保存草稿, 退出之后所有内容都需要重新制作。您确定要退出吗?';
const INTRO = '公司年会的年度工作总结';
const REGENERATE = '重新生成之后所有编辑的都内容都无法保存,您确定要重新生成吗?';

test('topic step: refusals, proposals, topic, complexity and details', async ({ app, page }) => {
  await app.loginByCode();
  const f = new PPTFlow(page);
  await f.open();
  await expect(f.root().locator('.ct-title')).toHaveText('PPT定制');
  expect(await f.currentStep()).toBe('1基本信息');
  await expect(f.root().getByRole('listitem')).toHaveText(['1基本信息', '2创作大纲', '3补充信息', '4选择风格']);
  // Four steps are joined by three lines.
  await expect(f.root().locator('.pf-lines line')).toHaveCount(3);

  // refusals: no intro, a refused word, an answer without topic lines, a failed call
  await f.button('开始生成').click();
  await expect(app.toast()).toContainText('请输入生成PPT的用途或者简介');
  await f.intro().fill('违禁词');
  await f.button('开始生成').click();
  // last() picks the newest toast, as the previous one may still be showing. The pattern accepts
  // any text, so the wording of this refusal is left open.
  await expect(app.toast().last()).toContainText(/./);
  await expect(f.topics()).toHaveCount(0);
  await expect(f.button('开始生成')).toBeVisible();
  // Toasts that follow too closely on the last one are dropped, so the next refusal waits until it
  // can be shown.
  await app.toastWindowPassed();

  await f.intro().fill(INTRO);
  await f.topicMode('none');
  await f.button('开始生成').click();
  await expect(app.toast().filter({ hasText: '生成主题失败, 请丰富一下简介或者用途再试' })).toBeVisible();
  await expect(f.button('开始生成')).toBeVisible();
  await app.toastWindowPassed();
  await f.topicMode('fail');
  await f.button('开始生成').click();
  // the chat core tries the call a few times before it gives up
  await expect(app.toast().filter({ hasText: '请求失败' })).toBeVisible({ timeout: 20_000 });
  // After a failure the start button has to come back, so that the user can try again with the
  // same intro.
  await expect(f.button('开始生成')).toBeVisible();
  await expect(f.topics()).toHaveCount(0);

  // CR LF answers still give topics
  await f.topicMode('crlf');
  await f.button('开始生成').click();
  await expect(f.topics()).toHaveCount(5);
  await expect(f.root().getByText('🥳 已为您生成5条主题,请选择')).toBeVisible();
  // A topic is the intro, a full-width colon and an angle. The chosen one is later sent in this
  // form as the theme.
  await expect(f.topics().first()).toHaveText(`${INTRO}：背景与意义`);
  await f.shot('ppt_topics');

  // the intro is locked while topics are shown
  await f.intro().click();
  await expect(app.toast().filter({ hasText: '如果要调整简介,请点击 调整简介 按钮' })).toBeVisible();
  await f.button(' 调整简介').click();
  await expect(f.topics()).toHaveCount(0);
  // Unlocking the intro throws the topics away but keeps the text that was typed.
  await expect(f.intro()).toHaveValue(INTRO);
  // null ends the scripted answers, so the next request gets the usual topics.
  await f.topicMode(null);
  await f.button('开始生成').click();
  await expect(f.topics()).toHaveCount(5);

  await f.topics().nth(1).click();
  await expect(f.root().getByText('✅ 主题已选择')).toBeVisible();
  await expect(f.topics().nth(1)).toHaveAttribute('aria-selected', 'true');
  // the refusal must not fall to the drop rule of a toast shown just before
  await app.toastWindowPassed();
  await f.button('下一步').click();
  await expect(app.toast().filter({ hasText: '请先选择PPT复杂度' })).toBeVisible();
  await f.complexity('复杂').click();
  await expect(f.complexity('复杂')).toHaveAttribute('aria-checked', 'true');
  // 20 repeats are 40 characters, of which the field keeps 30, that is 15 repeats.
  await f.detail('面向人群').fill('领导'.repeat(20));
  await expect(f.detail('面向人群')).toHaveValue('领导'.repeat(15));
  await f.detail('面向人群').fill('公司领导');
  await f.detail('PPT语气').fill('专业');
  await f.shot('ppt_topics_chosen');

  // "重新生成" drops the choice and the complexity
  await f.button(' 重新生成').click();
  await expect(f.root().getByText('🥳 已为您生成5条主题,请选择')).toBeVisible();
  // The complexity choices belong to a chosen topic: with the choice dropped, the whole group is
  // gone.
  await expect(f.root().getByRole('radiogroup')).toHaveCount(0);
  await f.topics().nth(2).click();
  // The details are not typed again after the regeneration, yet the request below carries them:
  // only the topic and the complexity have to be chosen anew.
  await f.complexity('中等').click();
  await f.button('下一步').click();
  expect(await f.currentStep()).toBe('2创作大纲');
  await expect(f.rows()).resolves.toEqual(expect.arrayContaining(['背景与现状', '总结与展望']));
  const [req] = await app.standIn.requests('/chatppt/ppt-structure');
  // toEqual pins the whole body. "中等" goes out as the string '2'. Details that were filled in
  // become one line each, with a blank before the line break, and those left empty produce no
  // line.
  expect(req.body).toEqual({ theme: `${INTRO}：实践案例分享`, text: `面向人群: 公司领导 \n语气: 专业 \nPPT简介: ${INTRO} \n`, complex: '2' });
});

test('outline: edits, adds with confirmation, moves, deletes; back and forward', async ({ app, page }) => {
  await app.loginByCode();
  const f = new PPTFlow(page);
  await f.open();
  await f.intro().fill(INTRO);
  await f.button('开始生成').click();
  await f.topics().first().click();
  await f.complexity('简单').click();
  await f.detail('PPT场景').fill('年终总结');
  // The delay keeps the waiting text visible long enough to be checked.
  await app.standIn.fault({ path: '/chatppt/ppt-structure', delayMs: 1500, times: 1 });
  await f.button('下一步').click();
  await expect(page.getByText('创作中...')).toBeVisible();
  // Three chapters with two, three and no sections: 3 + 5 = 8 rows. The later tests of moving and
  // deleting rely on this shape.
  const start = ['背景与现状', '行业背景', '现状分析', '核心内容', '关键概念', '方法与步骤', '要点梳理', '总结与展望'];
  await expect.poll(() => f.rows()).toEqual(start);
  await expect(f.root().locator('.ps-flag')).toHaveText(['章节1', '章节2', '章节3']);
  await expect(f.root().getByText('点击章节条目即可进入编辑状态')).toBeVisible();

  // select, unselect
  await f.tapRow('核心内容');
  await expect(f.menuAction('编辑')).toBeVisible();
  // This chapter has another one before it, so it can move up.
  await expect(f.menuAction('上移')).toBeVisible();
  // A second tap on the selected row takes the selection away, and its menu goes with it.
  await f.tapRow('核心内容');
  await expect(f.root().getByRole('toolbar')).toHaveCount(0);

  // a title edit: "清空" then a new title; a cancelled edit changes nothing
  await f.tapRow('行业背景');
  // Moves stay among siblings: this is its chapter's first section, so "上移" is missing although
  // the chapter's row stands above it.
  await expect(f.menuAction('上移')).toHaveCount(0);
  await f.menuAction('编辑').click();
  const d = f.inputDialog();
  // The counter starts at the length of the current title, four characters.
  await expect(d.getByText('4/2000')).toBeVisible();
  await f.shot('ppt_input_dialog');
  await d.getByRole('button', { name: '清空' }).click();
  await expect(d.getByText('0/2000')).toBeVisible();
  await d.getByRole('textbox').fill('市场背景');
  await d.getByRole('button', { name: '确认' }).click();
  await expect(d).toHaveCount(0);
  // The row stays selected after a confirmed edit, so the menu can be used again without another
  // tap.
  await f.menuAction('编辑').click();
  await f.inputDialog().getByRole('textbox').fill('不要');
  await f.inputDialog().getByRole('button', { name: '取消' }).click();
  await expect.poll(() => f.rows()).toEqual(['背景与现状', '市场背景', '现状分析', '核心内容', '关键概念', '方法与步骤', '要点梳理', '总结与展望']);

  // the first point asks; cancelled, nothing is added; confirmed, a "点击编辑" row comes selected
  await f.menuAction('添加子节点').click();
  await f.answer(/如果您添加4级节点的话/, '取消');
  expect(await f.rows()).toHaveLength(8);
  await f.menuAction('添加子节点').click();
  await f.answer(/如果您添加4级节点的话/, '确定');
  await expect(f.row('点击编辑')).toHaveAttribute('aria-selected', 'true');
  // A point is the deepest level, so its menu offers no further children.
  await expect(f.menuAction('添加子节点')).toHaveCount(0);
  await f.menuAction('编辑').click();
  await f.typeTitle('市场规模');
  // a second point does not ask
  await f.tapRow('现状分析');
  await f.menuAction('添加子节点').click();
  await expect(f.row('点击编辑')).toBeVisible();
  // Here the tap on the new row takes the place of the menu's "编辑", and the title is typed
  // straight afterwards.
  await f.tapRow('点击编辑');
  await f.typeTitle('用户现状');
  await expect.poll(() => f.rows()).toEqual(['背景与现状', '市场背景', '市场规模', '现状分析', '用户现状', '核心内容', '关键概念', '方法与步骤', '要点梳理', '总结与展望']);

  // moves and a sibling
  await f.tapRow('方法与步骤');
  // The section moves above "关键概念", and the new sibling is then placed directly after the moved
  // one, giving "方法与步骤", "新的小节", "关键概念", "要点梳理".
  await f.menuAction('上移').click();
  await f.menuAction('添加同级节点').click();
  await expect(f.row('点击编辑')).toHaveAttribute('aria-selected', 'true');
  await f.tapRow('点击编辑');
  await f.typeTitle('新的小节');
  await f.tapRow('总结与展望');
  await expect(f.menuAction('下移')).toHaveCount(0);
  // A chapter jumps over its whole neighbour, sections included: "总结与展望" ends up before "核心内容" and
  // not between its sections.
  await f.menuAction('上移').click();
  await expect.poll(() => f.rows()).toEqual(['背景与现状', '市场背景', '市场规模', '现状分析', '用户现状', '总结与展望', '核心内容', '方法与步骤', '新的小节', '关键概念', '要点梳理']);
  await f.tapRow('背景与现状');
  await f.shot('ppt_outline_menu');

  // deletes: with children asks (cancel keeps it), without children goes at once
  await f.menuAction('删除').click();
  await f.answer(/该节点下的所有子节点都会被删除/, '取消');
  // The 8 rows at the start, two points and one sibling make 11.
  expect(await f.rows()).toHaveLength(11);
  await f.menuAction('删除').click();
  await f.answer(/该节点下的所有子节点都会被删除/, '确定');
  await f.tapRow('总结与展望');
  await f.menuAction('删除').click();
  // The confirmed deletion takes a chapter with its two sections and their two points, so 11 - 5 =
  // 6 rows remain. The childless chapter goes next and leaves 5.
  await expect.poll(() => f.rows()).toEqual(['核心内容', '方法与步骤', '新的小节', '关键概念', '要点梳理']);
  // Chapter labels follow the position: the remaining chapter stood third before the deletions and
  // is now numbered 1.
  await expect(f.root().locator('.ps-flag')).toHaveText(['章节1']);

  // a title is shown as text, never as markup
  const markup = '<img src=x onerror=alert(1)>';
  await f.tapRow('核心内容');
  await f.menuAction('编辑').click();
  await f.typeTitle(markup);
  await expect(f.root().getByTestId('ppt-node').first().locator('.ps-title')).toHaveText(markup);
  await expect(f.root().getByTestId('ppt-node').locator('img')).toHaveCount(0);

  // a cancelled step back and a cancelled quit change nothing; the browser back asks too
  await f.button('上一步').click();
  await f.answer(STEP_BACK, '取消');
  // The page's own back button asks about quitting the whole flow, while the browser's back and
  // app.back() ask about a single step, so the expected dialogs differ.
  await f.root().getByRole('button', { name: '返回' }).click();
  await f.answer(QUIT, '取消');
  await page.goBack();
  await f.answer(STEP_BACK, '取消');
  await app.back();
  await f.answer(STEP_BACK, '取消');
  expect(await f.currentStep()).toBe('2创作大纲');
  expect(await f.rows()).toHaveLength(5);

  // "下一步" goes to "补充信息"; back there, the outline is as it was
  await f.button('下一步').click();
  expect(await f.currentStep()).toBe('3补充信息');
  await expect(f.root().getByRole('heading', { name: '🔎 请完善您PPT模板信息' })).toBeVisible();
  await f.button('上一步').click();
  await f.answer(STEP_BACK, '确定');
  expect(await f.rows()).toHaveLength(5);

  // back keeps step 1 as it was; forward asks for a new outline
  await f.button('上一步').click();
  await f.answer(STEP_BACK, '确定');
  expect(await f.currentStep()).toBe('1基本信息');
  await expect(f.intro()).toHaveValue(INTRO);
  await expect(f.topics().first()).toHaveAttribute('aria-selected', 'true');
  await expect(f.complexity('简单')).toHaveAttribute('aria-checked', 'true');
  await expect(f.detail('PPT场景')).toHaveValue('年终总结');
  // The fault holds for one request, so the retry below gets a normal answer.
  await app.standIn.fault({ path: '/chatppt/ppt-structure', status: 500, times: 1 });
  await f.button('下一步').click();
  await expect(f.button('数据异常,请重试')).toBeVisible();
  await f.shot('ppt_outline_error');
  await f.button('数据异常,请重试').click();
  // The new outline replaces the edited one: none of the earlier changes may survive.
  await expect.poll(() => f.rows()).toEqual(start);
  // The first outline, the failed request and its retry. Going to step 3 and back sent nothing.
  expect(await app.standIn.requests('/chatppt/ppt-structure')).toHaveLength(3);

  // regenerating asks first; declined, nothing is requested
  await f.tapRow('行业背景');
  await f.menuAction('删除').click();
  await f.button('重新生成').click();
  await f.answer(REGENERATE, '取消');
  expect(await f.rows()).toHaveLength(7);
  await f.button('重新生成').click();
  await f.answer(REGENERATE, '确定');
  await expect.poll(() => f.rows()).toEqual(start);
  // Just the confirmed regeneration adds a request, 3 + 1 = 4.
  expect(await app.standIn.requests('/chatppt/ppt-structure')).toHaveLength(4);

  // the step back from step 1 and the quit both leave the flow
  await f.root().getByRole('button', { name: '返回' }).click();
  await f.answer(QUIT, '确定');
  await expect(f.root()).toHaveCount(0);
  await f.open();
  // On the first step there is no earlier one, so confirming the step back closes the flow.
  await page.goBack();
  await f.answer(STEP_BACK, '确定');
  await expect(f.root()).toHaveCount(0);
});
