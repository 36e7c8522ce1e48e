/** A picked photo handed to a photo tool: the local file and its decoded size in pixels. */
export class OldPhoto {
  constructor(
    readonly file: string,
    readonly width: number,
    readonly height: number,
  ) {}
}
