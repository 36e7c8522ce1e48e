import { openLazyPage } from '../../../../base/controller';

/** "创意生成", the phrase builder (loaded on first use). */
export async function openPromptCreatePage(): Promise<unknown> {
  return openLazyPage(() => import('./prompt_create_page').then((m) => m.PromptCreatePage), {});
}
