/** The photo viewer's route argument: 0 an asset of the app, 1 a network image, 2 a local file. */
export class PhotoViewModel {
  constructor(
    readonly path: string,
    readonly type: number,
  ) {}
}
