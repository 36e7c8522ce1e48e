import { ADD_MESSAGE_SUMMARY, CREATE_HISTORY_VIEW, CREATE_PPT_TASK, OWNER_STEPS } from './db_schema';

/** One upgrade step: a start version, an end version and its one statement. */
export class Migration {
  constructor(
    readonly startVersion: number,
    readonly endVersion: number,
    readonly statement: string,
  ) {}
}

let migrations: readonly Migration[] | null = null;

export const DBConfig = {
  /** The upgrade steps, made once on first use (the step to 5 is several statements). */
  get migrations(): readonly Migration[] {
    return (migrations ??= Object.freeze([
      new Migration(1, 2, CREATE_HISTORY_VIEW),
      new Migration(2, 3, ADD_MESSAGE_SUMMARY),
      new Migration(3, 4, CREATE_PPT_TASK),
      ...OWNER_STEPS.map((sql) => new Migration(4, 5, sql)),
    ]));
  },
};
