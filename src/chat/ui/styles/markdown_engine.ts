import { useEffect, useState } from 'react';

type Engine = typeof import('./markdown_stream');

let engine: Engine | null = null;
let loading: Promise<Engine> | null = null;

/** Whether the renderer has arrived (a view made now renders markdown at once). */
export function markdownEngineLoaded(): boolean {
  return engine !== null;
}

/**
 * The markdown renderer (markdown-it and KaTeX) comes in a chunk of its own, so the chat can show
 * before it arrives; fetched once, and again after a failed fetch.
 */
export function loadMarkdownEngine(): Promise<Engine> {
  if (engine) return Promise.resolve(engine);
  loading ??= import('./markdown_stream').then(
    (m) => (engine = m),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The renderer once it is here; until then null, and the view renders again when it lands. */
export function useMarkdownEngine(): Engine | null {
  const [e, setE] = useState<Engine | null>(engine);
  useEffect(() => {
    if (e) return;
    let live = true;
    loadMarkdownEngine().then(
      (m) => live && setE(m),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [e]);
  return e;
}
