/** A picked picture: the local file and its decoded size in pixels; 0 × 0 with no path is "no photo yet". */
export class Photo {
  constructor(
    readonly file: string,
    readonly height: number,
    readonly width: number,
  ) {}

  static readonly none = new Photo('', 0, 0);

  get isEmpty(): boolean {
    return this.width === 0 || this.height === 0;
  }
}

/** One cell of a choice row: the text shown and the value sent. */
export interface AnimaPeople<V = string | number> {
  readonly label: string;
  readonly value: V;
}
