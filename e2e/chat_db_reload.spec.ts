import { expect, test, type Page } from '@playwright/test';
import { baseUrl } from './support/app';
import { installDevPreamble } from './support/dev_modules';

const url = (p: string) => new URL(p, baseUrl()).toString();
const ASSISTANT = 'AI_ASSISTANT';

/** What the chat database holds for the assistant, read through the app's own repository. */
function readBack(page: Page) {
  return page.evaluate(async (assistantId) => {
    const { ChatDbRepo, FIRST_PAGE_BOUND } = await import('/src/chat/db/chat_db_repo.ts' as string);
    const page = await ChatDbRepo.loadMessage(assistantId, FIRST_PAGE_BOUND);
    const version = await (await ChatDbRepo.database()).connection.userVersion();
    return {
      version,
      rows: page.map((m: { id: string; type: number; status: number; content: string; ref: { id: string } | null }) => ({
        id: m.id,
        type: m.type,
        status: m.status,
        content: m.content,
        refId: m.ref?.id ?? null,
      })),
    };
  }, ASSISTANT);
}

test('a conversation written to the browser database is read back after a reload', async ({ page }) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  // any document of the app's origin will do: the modules are loaded from the dev server
  await page.goto(url('/__test/urls'));
  await installDevPreamble(page);

  // a fresh browser profile: the database is created empty, at the current version
  expect(await readBack(page)).toEqual({ version: 5, rows: [] });

  const written = await page.evaluate(async (assistantId) => {
    const { ChatDbRepo } = await import('/src/chat/db/chat_db_repo.ts' as string);
    const { ChatMessage, ChatMessageStatus, ChatMessageType } = await import('/src/chat/model/chat_message.ts' as string);
    const question = ChatMessage.simple(ChatMessageType.question, '刷新后还在吗', ChatMessageStatus.success, { time: 1_700_000_000_000 });
    const answer = ChatMessage.simple(ChatMessageType.answer, '还在，存在本机的数据库里。', ChatMessageStatus.success, {
      ref: question,
      time: 1_700_000_001_000,
    });
    await ChatDbRepo.insertMessage(assistantId, question);
    await ChatDbRepo.insertMessage(assistantId, answer);
    return { question: question.id as string, answer: answer.id as string };
  }, ASSISTANT);

  // the file lives in the origin-private file system, in the pool of the database worker
  const poolFolders = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
  expect(poolFolders).toContain('zerith-db');

  await page.reload();
  await installDevPreamble(page);
  const back = await readBack(page);
  expect(back.version).toBe(5);
  expect(back.rows).toEqual([
    { id: written.question, type: 2, status: 1, content: '刷新后还在吗', refId: null },
    { id: written.answer, type: 1, status: 1, content: '还在，存在本机的数据库里。', refId: written.question },
  ]);
  expect(problems).toEqual([]);
});
