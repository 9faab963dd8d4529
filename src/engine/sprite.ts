import type { Canvas2D } from "./canvas";

/** The source rectangle of a sprite inside its image, in image pixels. */
export interface SpriteRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A decoded picture the canvas can draw. */
export type ImageSource = CanvasImageSource & { readonly width: number; readonly height: number };

/** An image and a source rectangle inside it, drawn stretched over a destination rectangle. */
export class Sprite {
  readonly src: SpriteRect;

  constructor(
    readonly image: ImageSource,
    src?: SpriteRect,
  ) {
    this.src = Object.freeze(src ?? { x: 0, y: 0, width: image.width, height: image.height });
  }

  /** Draws the source rectangle stretched over (x, y, width, height). */
  render(ctx: Canvas2D, x: number, y: number, width: number, height: number): void {
    const s = this.src;
    ctx.drawImage(this.image, s.x, s.y, s.width, s.height, x, y, width, height);
  }
}

/** Reads and decodes one packaged image by its path. */
export type ImageLoader = (path: string) => Promise<ImageSource>;

/** Keeps each packaged image decoded once, by key. */
export class ImageCache {
  private readonly _images = new Map<string, Promise<ImageSource>>();

  constructor(
    private readonly _loader: ImageLoader,
    readonly prefix = "",
  ) {}

  /** The decoded image for a key; rejects when it cannot be read or decoded. */
  load(key: string): Promise<ImageSource> {
    let image = this._images.get(key);
    if (!image) {
      image = this._loader(this.prefix + key);
      this._images.set(key, image);
    }
    return image;
  }
}

/** An image loader that finds nothing: the game then draws every picture itself. */
export const noImages: ImageLoader = (path) => Promise.reject(new Error(`No image at ${path}`));
