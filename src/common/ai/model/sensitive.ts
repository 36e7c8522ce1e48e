/** A word category of the server's word check: a code and its label. */
export class Sensitive {
  constructor(
    readonly code: number,
    readonly label: string,
  ) {}

  /** Not sensitive: the only category the chat lets pass. */
  static readonly NONE = new Sensitive(0, 'NONE');
}
