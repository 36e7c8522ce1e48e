/*
 * Checks that chats and favourites belong to the account that made them, by switching two phone
 * numbers on one page. What the user sees is read through the chat screen and the favourites page;
 * what remains stored is counted in the app's own database and in `localStorage`. The order
 * carries the meaning: both accounts leave data, the first returns to find its own, and only then
 * is it deleted. The final reload shows that a guest sees neither account's chats.
 */
import type { Page } from '@playwright/test';
import { expect, test, type App } from './support/app';
import { ChatScreen, shot } from './support/chat';
import { installDevPreamble } from './support/dev_modules';

const FIRST = '13911110001';
const SECOND = '13922220002';

/** From "个人中心" as a guest: the user card, the sheet, the code login, back to the chat tab. */
async function loginFromMine(app: App, phone: string): Promise<void> {
  await app.mine().getByTestId('mine-user-card').click();
  await expect(app.loginSheet()).toBeVisible();
  await app.loginThroughSheet(phone);
  // Waits until the login has reached the card before leaving; going back earlier could show the
  // chat while it still belongs to the guest.
  await expect(app.mine().getByTestId('mine-user-card')).not.toContainText('登录/注册');
  await app.tapBack();
  await expect(app.mine()).toHaveCount(0);
}

async function askAndFavour(app: App, chat: ChatScreen, question: string): Promise<void> {
  // The reply repeats the question, so a search for the question's words finds both messages. It
  // is valid for one use, so it must be set again for each question.
  await app.standIn.streamScript({ content: [`${question}的回答`], times: 1 });
  await chat.ask(question);
  await chat.answers().last().getByRole('button', { name: '收藏' }).click();
  await expect(chat.answers().last().getByRole('button', { name: '已收藏' })).toBeVisible();
}

/** "聊天设置" → "收藏": the questions of the cards, then back to the chat. */
async function favourites(page: Page, chat: ChatScreen): Promise<string[]> {
  const s = await chat.openSettings();
  await s.getByRole('button', { name: '收藏' }).click();
  const fav = page.getByTestId('favorite-page');
  // `allTextContents` does not wait, so on a page still loading it would return an empty list that
  // looks like "no favourites". A card or the empty notice has to be visible first.
  await expect(fav.getByTestId('favorite-card').or(fav.getByText('空空如也的收藏夹')).first()).toBeVisible();
  const reqs = await fav.getByTestId('favorite-req').allTextContents();
  await fav.getByRole('button', { name: '返回' }).first().click();
  await expect(fav).toHaveCount(0);
  await s.getByRole('button', { name: '返回' }).click();
  await expect(s).toHaveCount(0);
  return reqs;
}

/** Rows of the chat database whose text holds `word`, table by table, read through the app's own connection. */
function rowsHolding(page: Page, word: string) {
  // The callback runs inside the page and cannot see variables of the test, so `word` is handed
  // over as an argument. The import by source path relies on the dev server and on
  // `installDevPreamble` having run.
  return page.evaluate(async (w) => {
    const { ChatDbRepo } = await import('/src/chat/db/chat_db_repo.ts' as string);
    const c = (await ChatDbRepo.database()).connection;
    // The word is bound between two `%` signs, so a `%` or `_` inside it would act as a wildcard.
    const count = async (sql: string) => Number((await c.query(sql, [`%${w}%`]))[0].n);
    // `kept` counts `localStorage` entries, not database rows, so text left outside the tables is
    // noticed too.
    return {
      message: await count('SELECT count(*) AS n FROM message WHERE content LIKE ?1'),
      favorite: await count('SELECT count(*) AS n FROM favorite WHERE req LIKE ?1 OR resp LIKE ?1'),
      kept: Object.keys(localStorage).filter((k) => k.includes('chat_unsaved_row') && (localStorage.getItem(k) ?? '').includes(w)).length,
    };
  }, word);
}

test('two accounts on one device: each sees only its own chats and favourites; a deleted account leaves nothing behind', async ({ app, page }) => {
  const chat = new ChatScreen(page);
  const questions = chat.root().getByTestId('question-item');

  await app.loginByCode(FIRST);
  await askAndFavour(app, chat, '甲的秘密问题');
  await app.logout();

  await loginFromMine(app, SECOND);
  await expect(chat.root()).toBeVisible();
  await expect(questions).toHaveCount(0);
  await expect(chat.root()).not.toContainText('甲的秘密');
  // The empty list is meaningful because the first account has just saved a favourite on this
  // device.
  expect(await favourites(page, chat)).toEqual([]);
  await askAndFavour(app, chat, '乙的问题');
  await shot(page, 'accounts_second');
  await app.logout();

  // the first account finds its own again, and nothing of the second
  await loginFromMine(app, FIRST);
  await expect(questions).toHaveText(['甲的秘密问题']);
  await expect(chat.root()).not.toContainText('乙的问题');
  expect(await favourites(page, chat)).toEqual(['Q: 甲的秘密问题']);
  await shot(page, 'accounts_first_back');

  await app.deleteAccount();
  await installDevPreamble(page);
  // One exchange that is still stored counts as two messages, question and answer, and one
  // favourite, since `OR` counts a row once even when both columns match. The deleted account must
  // show zeros throughout.
  expect(await rowsHolding(page, '甲的秘密')).toEqual({ message: 0, favorite: 0, kept: 0 });
  // the other account's things stay for when it comes back
  expect(await rowsHolding(page, '乙的问题')).toEqual({ message: 2, favorite: 1, kept: 0 });

  await app.reload();
  await app.closeLoginSheet();
  await expect(chat.root()).toBeVisible();
  await expect(chat.root()).not.toContainText('甲的秘密');
  await expect(chat.root()).not.toContainText('乙的问题');
  await shot(page, 'accounts_after_deletion');
});
