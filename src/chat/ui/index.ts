export { delimiterList, escapeRegex, generateRegexRules, latexPattern, latexElementOf, removeBad, type LatexDelimiter, type LatexElement } from './latex_ext/latex_rules';
export { renderMarkdown, isHttpUrl } from './styles/markdown_render';
export { StreamingMarkdown, type RenderedBlock } from './styles/markdown_stream';
export { Styles, MarkdownView, LineScale, CircularProgress, openExternalLink } from './styles/styles';
export { ImageLoader, type ImageSource } from '../module/image_loader';
export { AiController, type AiTabEntry } from '../controller/ai_controller';
export { ChatPage, type ChatPageProps } from './page/chat/chat_page';
export { ChatSinglePage } from './page/chat_single/chat_single_page';
export { AiPage } from './page/ai/ai_page';
// Pages opened by name (each loads on first use); the writer shares and favours through these.
export { openChatShare, openChatShareByContent } from './page/share';
export { openChatSettingPage } from './page/chat_setting';
export { openFavoritePage } from './page/favorite';
export { openChatModelHistoryPage } from './page/chat_history';
export { openChatRolePage, openMetaRolePage, openRoleSettingListPage, type ChatRoleParams } from './page/role';
