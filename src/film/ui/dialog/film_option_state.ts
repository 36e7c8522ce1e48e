import type { FilmOptions } from '../../mixin';

/** The option state the sheets work on: the parameter page's controller. */
export type FilmOptionState = InstanceType<typeof FilmOptions>;
