import { drawingCache } from "../core/drawing_cache";
import { ImageCache, type Sprite } from "../engine";
import { loadSprites, type SpriteTables } from "../game/sprite_loading";
import { browserImageLoader } from "../platform/image_loader";
import { BusyFrame, type BusyFrameMode, timeBusyFrames } from "./busy_frame";
import { canvasFor } from "./gallery_canvas";
import { type GalleryItem, gallerySections } from "./gallery_items";
import { renderSpriteSection } from "./sprite_items";

/**
 * The drawing gallery (test and development builds only): every drawing on its own labelled
 * canvas at a device pixel ratio of 1, so that the browser tests can compare pixels.
 * The last section loads the 26 sprites as the game does and shows each beside its drawing.
 * `?cache=0` draws everything afresh, `?bitmaps=1` blits the craft from bitmaps; `?bench=1` shows
 * the busy frame instead and offers `tarnelBench.measure(mode, frames)` to the benchmark.
 */

declare global {
  interface Window {
    tarnelBench?: { measure(mode: BusyFrameMode, frames: number): number };
  }
}

/** One item's figure: its drawing, and beside it the sprite it stands in for when one is given. */
export function renderGalleryItem(item: GalleryItem, sprite: Sprite | null = null): HTMLElement {
  const figure = document.createElement("figure");
  const row = document.createElement("div");
  const canvas = canvasFor(item.width, item.height);
  canvas.dataset.item = item.id;
  if (item.mirrored) canvas.dataset.mirrored = "1";
  const ctx = canvas.getContext("2d");
  if (ctx) item.draw(ctx);
  row.append(canvas);
  if (sprite) {
    const beside = canvasFor(item.width, item.height);
    beside.dataset.spriteOf = item.id;
    const spriteCtx = beside.getContext("2d");
    if (spriteCtx) sprite.render(spriteCtx, 0, 0, item.width, item.height);
    row.append(beside);
  }
  const caption = document.createElement("figcaption");
  caption.textContent = item.label;
  figure.append(row, caption);
  return figure;
}

/** Draws every section into root; spriteFor gives the picture an item stands in for, if loaded. */
export function renderGallery(
  root: HTMLElement,
  spriteFor: (key: string) => Sprite | null = () => null,
): void {
  for (const section of gallerySections()) {
    const element = document.createElement("section");
    const title = document.createElement("h2");
    title.textContent = section.title;
    element.append(title);
    for (const item of section.items) {
      element.append(renderGalleryItem(item, item.spriteKey ? spriteFor(item.spriteKey) : null));
    }
    root.append(element);
  }
}

function renderBench(root: HTMLElement): void {
  const scene = new BusyFrame();
  const ratio = 2;
  // Two layers as in the game view: the opaque background and the arena's canvas over it.
  const stack = document.createElement("div");
  stack.style.position = "relative";
  stack.style.width = `${scene.view.x}px`;
  stack.style.height = `${scene.view.y}px`;
  const layers = [false, true].map((transparent) => {
    const canvas = canvasFor(scene.view.x * ratio, scene.view.y * ratio);
    canvas.style.position = "absolute";
    canvas.style.inset = "0";
    canvas.style.width = "100%";
    canvas.style.height = "100%";
    stack.append(canvas);
    const ctx = canvas.getContext("2d", { alpha: transparent });
    ctx?.scale(ratio, ratio);
    return ctx;
  });
  root.append(stack);
  const [background, ctx] = layers;
  if (!background || !ctx) return;
  scene.drawBackground(background, 0);
  scene.draw(ctx, 0);
  window.tarnelBench = {
    measure: (mode, frames) => timeBusyFrames(background, ctx, scene, mode, frames),
  };
}

/** The sprites through the game's own loading: the same image cache, crops and key order. */
async function loadGameSprites(): Promise<SpriteTables> {
  const tables: SpriteTables = { sprites: new Map(), explosionFrames: [], fireBallFrames: [] };
  await loadSprites(new ImageCache(browserImageLoader, "assets/images/"), tables);
  return tables;
}

async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const root = document.getElementById("gallery") ?? document.body;
  if (params.get("bench") === "1") {
    renderBench(root);
  } else {
    drawingCache.enabled = params.get("cache") !== "0";
    drawingCache.craftBitmaps = params.get("bitmaps") === "1";
    renderGallery(root);
    const { sprites } = await loadGameSprites();
    renderSpriteSection(root, (key) => sprites.get(key) ?? null);
  }
  document.body.dataset.ready = "1";
}

void main();
