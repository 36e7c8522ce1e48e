/** How the system status bar looks over the app. */
export interface StatusBarStyle {
  /** The app draws under a see-through bar. */
  transparent: boolean;
  /** Dark icons and text, for the app's light pages. */
  darkIcons: boolean;
}

/** The app's one look: a transparent bar with dark icons. */
export const APP_STATUS_BAR: StatusBarStyle = { transparent: true, darkIcons: true };

/** The system status bar. Failures are the host's business: `apply` never rejects. */
export interface StatusBarService {
  apply(style: StatusBarStyle): Promise<void>;
}
