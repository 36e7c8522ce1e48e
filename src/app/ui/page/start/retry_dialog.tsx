/*
 * Builds the content of the start-up failure dialog, with two tappable texts inside the common
 * dialog. Their handlers start customer service or the test page and do not dismiss the dialog
 * themselves, so the answer comes from its buttons.
 */
import type { ReactNode } from 'react';
import { commonDialog } from '../../../../common/ui/dialog/common_dialog';
import { sp } from '../../../../common/ui/units';
import { startupBridges } from '../../../startup_bridges';
import type { StartController } from './start_controller';
import { openTestStartPage } from '../test_start';

export const RETRY_TEXT_HEAD = '连接服务器失败,请确保的您的网络能正常访问互联网。\n如果网络正常且反复打开app都无法正常使用, 请';

/**
 * A span takes no focus and no key presses by itself; tabIndex and the Enter handler make it
 * usable from the keyboard.
 */
function LinkText({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <span role="link" tabIndex={0} style={{ color: '#3664EC', cursor: 'pointer' }} onClick={onTap} onKeyDown={(e) => e.key === 'Enter' && onTap()}>
      {text}
    </span>
  );
}

/** The start-up failure dialog: "退出" (false) and "重试" (true). */
export function retryDialog(_c: StartController, tag: string): ReactNode {
  const body = (
    <div className="cd-base__text" style={{ fontSize: sp(14) }}>
      {RETRY_TEXT_HEAD}
      <LinkText text=" 联系在线客服 " onTap={() => void startupBridges.startCustomerService()} />
      或前往
      <LinkText
        text=" 测试页测试 "
        onTap={() => void openTestStartPage()}
      />
    </div>
  );
  return commonDialog(body, tag, { title: '提示', cancelMsg: '退出', certainMsg: '重试' });
}
