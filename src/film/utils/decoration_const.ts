import './decoration_const.css';

/** The shared box looks of the film pages, as class names. */
export const DecorationConst = {
  /** A chosen option chip: filled with the primary blue. */
  radio_bt_active: 'film-radio film-radio--active',
  /** An unchosen chip: a thin grey border, no fill. */
  radio_bt_unactive: 'film-radio',
  /** The light bordered card of text areas such as the summary. */
  BORDER_FILM_COMMON: 'film-common-box',
} as const;
