import { AiExtraEnum } from '../ai_extra/ai_extra_enum';

/** The anime poster, through the hub's page object (loaded on first use). */
export function openAnimaPosterPage(): Promise<unknown> {
  const entry = AiExtraEnum.aiExtras.find((e) => e.name === 'EXTRA_ANIMA_POSTER');
  return entry ? entry.page.open() : Promise.resolve(null);
}
