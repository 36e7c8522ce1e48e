import { createElement } from 'react';
import { Nav } from '../../../../base/controller';
import { TaskTypeEnum } from '../../../model/task_type_enum';

/** Opens the works page (loaded on first use); the video kind starts it on its video tab. */
export async function openWorksPage(kind: TaskTypeEnum = TaskTypeEnum.NORMAL): Promise<unknown> {
  const { WorksPage } = await import('./works_page');
  return Nav.push(createElement(WorksPage, { kind }));
}
