import { createContext, useContext } from 'react';

export interface PageScopeValue {
  /** Navigator entry key of the page. */
  key: number;
  /** Route name, "/" + page name. */
  name: string;
}

export const PageScopeContext = createContext<PageScopeValue | null>(null);

/** The page (navigator entry) a view is rendered in; null outside the navigator. */
export function usePageScope(): PageScopeValue | null {
  return useContext(PageScopeContext);
}
