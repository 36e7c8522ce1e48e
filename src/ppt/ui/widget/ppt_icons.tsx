/** Line icons of the presentation pages, drawn in the current text colour. */
const PATHS = {
  addList: 'M4 6h11M4 11h11M4 16h7M17 14v6M14 17h6',
  edit: 'M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4',
  up: 'M12 19V5M6 11l6-6 6 6',
  down: 'M12 5v14M6 13l6 6 6-6',
  plus: 'M12 5v14M5 12h14',
  minus: 'M5 12h14',
  refresh: 'M20 11a8 8 0 1 0-2.3 5.7M20 5v6h-6',
  back: 'M15 5l-7 7 7 7',
} as const;

/**
 * Derived from the keys of PATHS, so a new path extends the accepted names and a misspelt name
 * fails to compile.
 */
export type PPTIconName = keyof typeof PATHS;

/**
 * The size is a string so that callers can pass a CSS expression such as calc(); the viewBox
 * scales the 24-unit drawing to it.
 */
export function PPTIcon({ name, size }: { name: PPTIconName; size: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ display: 'block' }}>
      <path d={PATHS[name]} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
