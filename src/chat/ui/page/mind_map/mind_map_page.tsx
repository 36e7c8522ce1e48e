import { ToastUtils } from '../../../../common/ui/toast_utils';

export const MindMapPage = {
  async start(_text: string): Promise<unknown> {
    void ToastUtils.alert('思维导图即将上线');
    return null;
  },
};
