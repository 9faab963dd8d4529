import type { ImageLoader, ImageSource } from "../engine";
import { isPackaged } from "./packaged_assets";

/**
 * Fetches and decodes a packaged image off the main thread where the browser can. A missing file
 * is an ordinary rejection: the game then draws its own picture.
 */
export const browserImageLoader: ImageLoader = async (path: string): Promise<ImageSource> => {
  if (!isPackaged(path)) throw new Error(`No image at ${path}`);
  const url = new URL(path, document.baseURI).href;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`No image at ${path}`);
  const blob = await response.blob();
  if (typeof createImageBitmap === "function") return createImageBitmap(blob);
  const image = new Image();
  const objectUrl = URL.createObjectURL(blob);
  try {
    image.src = objectUrl;
    await image.decode();
    return image;
  } finally {
    URL.revokeObjectURL(objectUrl);
  }
};
