/** The small line icons of the song cards and the song sheet. */
const line = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * Like its siblings it sets no width or height, so the CSS around it decides the size, and
 * currentColor makes it follow the text colour.
 */
export function ShareIcon() {
  return (
    <svg viewBox="0 0 24 24" {...line} aria-hidden="true">
      <circle cx="18" cy="5" r="3" />
      <circle cx="6" cy="12" r="3" />
      <circle cx="18" cy="19" r="3" />
      <path d="M8.6 13.5l6.8 4M15.4 6.5l-6.8 4" />
    </svg>
  );
}

export function RenameIcon() {
  return (
    <svg viewBox="0 0 24 24" {...line} aria-hidden="true">
      <path d="M12 20h9" />
      <path d="M16.5 3.5a2.1 2.1 0 013 3L7 19l-4 1 1-4z" />
    </svg>
  );
}

/**
 * Leaves out the shared line preset, since its dots are filled; the preset's fill of none would
 * draw them as rings.
 */
export function MoreIcon() {
  return (
    <svg viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <circle cx="5" cy="12" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="19" cy="12" r="2" />
    </svg>
  );
}

export function DownloadIcon() {
  return (
    <svg viewBox="0 0 24 24" {...line} aria-hidden="true">
      <path d="M12 3v12M7 10l5 5 5-5M4 20h16" />
    </svg>
  );
}

export function FailIcon() {
  return (
    <svg viewBox="0 0 24 24" {...line} aria-hidden="true">
      <circle cx="12" cy="12" r="9" />
      <path d="M9 9l6 6M15 9l-6 6" />
    </svg>
  );
}

/**
 * The .01 long segment is made visible by the round line cap of the preset, which turns it into
 * the dot below the exclamation stroke.
 */
export function ViolationIcon() {
  return (
    <svg viewBox="0 0 24 24" {...line} aria-hidden="true">
      <path d="M12 3l9 16H3z" />
      <path d="M12 10v4M12 17h.01" />
    </svg>
  );
}

export function RandomIcon() {
  return (
    <svg viewBox="0 0 24 24" {...line} aria-hidden="true">
      <path d="M16 3h5v5M4 20L21 3M21 16v5h-5M15 15l6 6M4 4l5 5" />
    </svg>
  );
}
