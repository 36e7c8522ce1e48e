import { openNotReadyPage } from '../../../../common/ui/page/not_ready';

/** Opens "快捷模式". */
export function openFastMusicPage(): Promise<unknown> {
  return openNotReadyPage('快捷模式');
}
