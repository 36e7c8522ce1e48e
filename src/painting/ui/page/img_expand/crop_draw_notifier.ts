export interface MarkRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface FramePlacement {
  /** The area's width (the screen's) and height, logical px. */
  width: number;
  height: number;
  /** One design unit in logical px. */
  u: number;
  imgLeft: number;
  imgRight: number;
  imgTop: number;
  imgBottom: number;
}

const inside = (r: MarkRect, x: number, y: number) => x > r.left && x < r.right && y > r.top && y < r.bottom;

/**
 * The expand frame: a rectangle kept symmetric about the photo, moved by dragging one of its
 * four corner marks. Listeners hear of every move; nothing here knows about drawing.
 */
export class CropDrawNotifier {
  activeCorner = -1;
  readonly markOutset: number;
  readonly markArm: number;
  readonly areaWidth: number;
  readonly areaHeight: number;
  readonly imgLeft: number;
  readonly imgRight: number;
  readonly imgTop: number;
  readonly imgBottom: number;
  frameLeft: number;
  frameTop: number;
  frameRight: number;
  bottom: number;
  ltMark!: MarkRect;
  rtMark!: MarkRect;
  rbMark!: MarkRect;
  lbMark!: MarkRect;
  private readonly listeners = new Set<() => void>();

  constructor(p: FramePlacement) {
    this.markOutset = 4 * p.u;
    this.markArm = 16 * p.u;
    this.areaWidth = p.width;
    this.areaHeight = p.height;
    ({ imgLeft: this.imgLeft, imgRight: this.imgRight, imgTop: this.imgTop, imgBottom: this.imgBottom } = p);
    // A 252 logical-pixel square centred in the area to begin with.
    this.frameLeft = (p.width - 252) / 2;
    this.frameTop = (p.height - 252) / 2;
    this.frameRight = p.width - this.frameLeft;
    this.bottom = p.height - this.frameTop;
    this.calc();
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  calc(): void {
    const [L, T, R, B, s, a] = [this.frameLeft, this.frameTop, this.frameRight, this.bottom, this.markOutset, this.markArm];
    this.ltMark = { left: L - s, top: T - s, right: L + a, bottom: T + a };
    this.rtMark = { left: R - a, top: T - s, right: R + s, bottom: T + a };
    this.rbMark = { left: R - a, top: B - a, right: R + s, bottom: B + s };
    this.lbMark = { left: L - s, top: B - a, right: L + a, bottom: B + s };
  }

  onPanDown(x: number, y: number): void {
    const marks: Array<[MarkRect, number]> = [
      [this.ltMark, 0],
      [this.rtMark, 1],
      [this.lbMark, 2],
      [this.rbMark, 3],
    ];
    // Every containing mark takes it: where marks overlap, the last one wins.
    for (const [m, corner] of marks) if (inside(m, x, y)) this.activeCorner = corner;
  }

  onPanUpdate(x: number, y: number): void {
    const c = this.activeCorner;
    if (c < 0 || c > 3) return;
    if (c === 0 || c === 2) {
      if ((c === 0 ? x >= 5 : x > 5) && x <= this.imgLeft) {
        this.frameLeft = x;
        this.frameRight = this.imgRight + (this.imgLeft - x);
      }
    } else if (x <= this.areaWidth - 5 && x >= this.imgRight) {
      this.frameRight = x;
      this.frameLeft = this.imgLeft - (x - this.imgRight);
    }
    if (c === 0 || c === 1) {
      if (y >= 5 && y <= this.imgTop) {
        this.frameTop = y;
        this.bottom = this.imgBottom + (this.imgTop - y);
      }
    } else if (y <= this.areaHeight - 5 && y >= this.imgBottom) {
      this.bottom = y;
      this.frameTop = this.imgTop - (y - this.imgBottom);
    }
    this.calc();
    for (const fn of this.listeners) fn();
  }

  onPanEnd(): void {
    this.activeCorner = -1;
  }

  onPanCancel(): void {
    this.activeCorner = -1;
  }
}

/** Where the free-frame view draws the photo: half the width (wide) or half the height (tall), centred. */
export function countFreeImg(photo: { width: number; height: number }, W: number, H: number): FramePlacement & { imgWidth: number; imgHeight: number } {
  let imgWidth: number;
  let imgHeight: number;
  if (photo.height < photo.width) {
    imgWidth = W / 2;
    imgHeight = photo.height / (photo.width / imgWidth);
  } else {
    imgHeight = H / 2;
    imgWidth = photo.width / (photo.height / imgHeight);
  }
  const imgLeft = (W - imgWidth) / 2;
  const imgTop = (H - imgHeight) / 2;
  return { width: W, height: H, u: W / 360, imgLeft, imgRight: W - imgLeft, imgTop, imgBottom: H - imgTop, imgWidth, imgHeight };
}

/** Any 2D context the painter can draw on (the page's canvas or a Node canvas in tests). */
type Ctx2D = Pick<CanvasRenderingContext2D, 'save' | 'restore' | 'fillRect' | 'clearRect'> & { fillStyle: unknown; globalCompositeOperation: string };

/** The veil: dark outside the frame, white corner marks, the frame's inside cut out. */
export function paintVeil(g: Ctx2D, width: number, height: number, f: CropDrawNotifier): void {
  g.clearRect(0, 0, width, height);
  g.save();
  g.globalCompositeOperation = 'source-over';
  g.fillStyle = 'rgba(0, 0, 0, 0.698)'; // #B2000000
  g.fillRect(0, 0, width, height);
  g.fillStyle = '#FFFFFF';
  const rect = (r: MarkRect) => g.fillRect(r.left, r.top, r.right - r.left, r.bottom - r.top);
  rect({ left: f.frameLeft, top: f.frameTop, right: f.frameRight, bottom: f.bottom });
  for (const m of [f.ltMark, f.rtMark, f.rbMark, f.lbMark]) rect(m);
  g.globalCompositeOperation = 'destination-out';
  g.fillStyle = '#000000';
  rect({ left: f.frameLeft, top: f.frameTop, right: f.frameRight, bottom: f.bottom });
  g.restore();
}
