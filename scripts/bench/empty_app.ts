import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Writes the smallest React page, built the same way as the app, as the baseline. */
export function writeEmptyApp(dir: string): void {
  mkdirSync(join(dir, 'src'), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>empty</title></head><body><div id="root"></div><script type="module" src="/src/main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'src', 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<p>空白页面</p>);\n",
  );
}

/**
 * A page with antd-mobile's TabBar alone (five tabs, nothing behind them), built the same way: the
 * start-up's second baseline, what a tab bar costs with the UI library and no app.
 */
export function writeTabBarApp(dir: string): void {
  mkdirSync(join(dir, 'src'), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>tab bar</title></head><body><div id="root"></div><script type="module" src="/src/main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'src', 'main.tsx'),
    [
      "import { useState } from 'react';",
      "import { createRoot } from 'react-dom/client';",
      "import { TabBar } from 'antd-mobile';",
      "const tabs = ['AI聊天', '学习', '热门创作', 'AI音乐', 'AI绘画'];",
      'function App() {',
      "  const [key, setKey] = useState(tabs[0]);",
      '  return (',
      "    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>",
      '      <div style={{ flex: 1 }} />',
      '      <TabBar activeKey={key} onChange={setKey}>',
      '        {tabs.map((t) => <TabBar.Item key={t} title={t} icon={<span>●</span>} />)}',
      '      </TabBar>',
      '    </div>',
      '  );',
      '}',
      "createRoot(document.getElementById('root')!).render(<App />);",
      '',
    ].join('\n'),
  );
}
