import { startupServices } from './startup_services';

/** The party a check reports to. */
export interface Checker {
  /** One text line of what the check saw. */
  trackChecker(line: string): void;
  /** Asks the party to start the whole sequence again (or, for a recorder, to forget). */
  recheck(): void | Promise<void>;
}

/** One start-up check. */
export abstract class LaunchChecker {
  abstract check(checker: Checker): Promise<boolean>;

  /** True while the app is in the foreground. */
  get isOwnerActive(): boolean {
    return startupServices().isOwnerActive();
  }
}

/** The start controller's side of `Checker`: its lines go nowhere. */
export function CheckerDefault<TBase extends new (...args: any[]) => object>(Base: TBase) {
  return class extends Base {
    trackChecker(_line: string): void {}
  };
}

/** Keeps the reported lines, each followed by "\r\n"; `recheck` empties it. */
export class CheckerRecorder implements Checker {
  buffer = '';

  trackChecker(line: string): void {
    this.buffer += line + '\r\n';
  }

  recheck(): void {
    this.buffer = '';
  }

  toString(): string {
    return this.buffer;
  }
}

/** Runs its checks in order, from the first every time, and stops at the first that fails. */
export class CheckerSequence extends LaunchChecker {
  private checkers: LaunchChecker[] = [];
  index = 0;

  constructor(checkers: LaunchChecker[] = []) {
    super();
    this.setData(checkers);
  }

  setData(checkers: LaunchChecker[]): void {
    this.index = 0;
    this.checkers = [...checkers];
  }

  reset(): void {
    this.index = 0;
  }

  get length(): number {
    return this.checkers.length;
  }

  async check(checker: Checker): Promise<boolean> {
    this.reset();
    while (this.index < this.checkers.length) {
      const ok = await this.checkers[this.index].check(checker);
      if (ok !== true) return false;
      this.index++;
    }
    return true;
  }
}
