import { useState } from 'react';
import { CommonTitleBar } from '../../../../common/ui/widget/title_bar';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import icSetting from '../../../assets/images/icon_chat_setting.svg';
import { AssistantTextModel, type AiModule } from '../../../model/assistant_text_model';
import { uuidV4 } from '../../../../common/ai/utils/uuid';
import { openChatSettings } from '../../widget/chat_actions';
import { ChatPage } from '../chat/chat_page';
import './chat_single_page.css';

/** One assistant's chat on a page of its own, with a controller of its own. */
export const ChatSinglePage = definePage('ChatSinglePage', function ChatSinglePage({ title, assistant }: { title: string; assistant?: unknown }) {
  // Made once per opened page, so two pages never share a controller.
  const [tag] = useState(uuidV4);
  const a: AiModule | null = assistant instanceof AssistantTextModel ? assistant : null;
  return (
    <CommonBK>
      <div className="cs-page" data-testid="chat-single-page">
        <CommonTitleBar title={title} backgroundColor="transparent" rightIcon={icSetting} rightIconLabel="聊天设置" onRightTap={openChatSettings} />
        <div className="cs-body">
          <ChatPage tag={tag} assistant={a} showFastFunctionBar={false} />
        </div>
      </div>
    </CommonBK>
  );
});
