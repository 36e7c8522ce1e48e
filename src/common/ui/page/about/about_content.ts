import { buildSettings } from '../../../../platform/config/build_settings';

/** The web pages of the link rows, in their order: entry text, page title, path on the web host. */
export const ABOUT_WEB_PAGES: ReadonlyArray<{ entry: string; title: string; path: string }> = [
  { entry: '用户协议', title: '用户协议', path: '/static/useragree.html' },
  { entry: '隐私政策', title: '隐私政策', path: '/static/privacy.html?channel=tq_ai_update' },
  { entry: '儿童/青少年个人信息保护规则', title: '儿童/青少年个人信息保护规则', path: '/static/teenager.html' },
  { entry: '个人信息收集列表', title: '收集信息', path: '/static/user_info.html' },
  { entry: 'SDK列表', title: 'SDK列表', path: '/static/sdk.html' },
];

/** One base-model family the chat uses; the operator fills in its filing. */
export interface BaseModelRow {
  provider: string;
  algorithm: string;
  filingNo: string;
}

export const BASE_MODELS: readonly BaseModelRow[] = [
  { provider: 'GLM', algorithm: 'GLM大模型', filingNo: '—' },
  { provider: 'Doubao', algorithm: 'Doubao大模型', filingNo: '—' },
  { provider: 'DeepSeek', algorithm: 'DeepSeek大模型', filingNo: '—' },
];

function cell(text: string): string {
  return text.replace(/\|/g, '\\|').replace(/\n/g, ' ');
}

/** The base-model dialog's Markdown: a level-4 heading and the table. */
export function baseModelMarkdown(rows: readonly BaseModelRow[] = BASE_MODELS): string {
  const lines = ['#### 基础模型列表', '', '| 模型提供方 | 算法名称 | 备案号 |', '| --- | --- | --- |'];
  for (const r of rows) lines.push(`| ${cell(r.provider)} | ${cell(r.algorithm)} | ${cell(r.filingNo)} |`);
  return lines.join('\n');
}

/** The three filing rows: label and the operator's registration. */
export function filingRows(): Array<[string, string]> {
  const s = buildSettings();
  // A filing not configured shows a dash rather than an empty row.
  return [
    ['ICP备案', s.icpFiling || '—'],
    ['算法备案名称', s.algorithmFilingName || '—'],
    ['算法备案编号', s.algorithmFilingNo || '—'],
  ];
}

export function developerName(): string {
  const s = buildSettings();
  return s.developerName || s.companyName;
}
