/*
 * Runs in the browser and times the same planned frame drawn by the project's engine and by
 * Phaser. It loads the pictures, builds both scenes, and gives each an equal stack of a background
 * canvas under an arena canvas. The measurement is then published on window for whoever drives the
 * page, and only after that is the body marked ready.
 */
import { ImageCache, type ImageSource } from "../../../src/engine";
import { timeLayeredFrames } from "../../../src/gallery/busy_frame";
import { planBusyFrame } from "../../../src/gallery/busy_frame_plan";
import { loadSprites, type SpriteTables } from "../../../src/game/sprite_loading";
import { OurSpriteFrame } from "./our_frame";
import { PhaserFrame } from "./phaser_frame";

/** Which engine draws a round. */
export type FrameEngine = "ours" | "phaser";

/** A round's milliseconds per frame: all of it, and the part spent issuing the drawing. */
export interface RoundTimes {
  readonly totalMs: number;
  readonly issueMs: number;
}

declare global {
  interface Window {
    tarnelPeerBench?: { measure(engine: FrameEngine, frames: number): RoundTimes };
  }
}

/**
 * Canvas pixels per CSS pixel. PhaserFrame has its own 2 written into its canvas size and camera
 * zoom, so changing this alone would make the two sides draw different numbers of pixels.
 */
const ratio = 2;

/** Fetched and decoded off the main thread, as the game's own image loader does. */
async function loadImage(path: string): Promise<ImageSource> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`No image at ${path}`);
  return createImageBitmap(await response.blob());
}

/** A layer stack of the game view: the opaque background under the arena's canvas. */
function stack(root: HTMLElement, arena?: HTMLCanvasElement) {
  const box = document.createElement("div");
  box.className = "stack";
  const canvas = (alpha: boolean) => {
    const c = document.createElement("canvas");
    c.width = 390 * ratio;
    c.height = 844 * ratio;
    const ctx = c.getContext("2d", { alpha });
    if (!ctx) throw new Error("no 2D context");
    ctx.scale(ratio, ratio);
    box.append(c);
    return { c, ctx };
  };
  const background = canvas(false).ctx;
  // When a finished canvas is passed in, none is created and `own` is null; the given one goes
  // above the background instead.
  const own = arena ? null : canvas(true).ctx;
  if (arena) box.append(arena);
  root.append(box);
  return { background, own };
}

async function main(): Promise<void> {
  const root = document.getElementById("bench") ?? document.body;
  const plan = planBusyFrame();
  const tables: SpriteTables = { sprites: new Map(), explosionFrames: [], fireBallFrames: [] };
  await loadSprites(new ImageCache(loadImage, "/assets/images/"), tables);
  const ours = await OurSpriteFrame.create(plan, tables);
  const oursStack = stack(root);
  // This host is never added to the document: stack() below moves Phaser's canvas out of it and
  // into the page.
  const phaserHost = document.createElement("div");
  const phaser = await PhaserFrame.create(phaserHost, plan);
  const phaserStack = stack(root, phaser.canvas);
  const arena = oursStack.own;
  if (!arena) throw new Error("no arena canvas");
  // A canvas has a single 2D context, so this returns the very one Phaser draws with.
  const phaserContext = phaser.canvas.getContext("2d");
  if (!phaserContext) throw new Error("Phaser has no 2D context");

  const measure = (engine: FrameEngine, frames: number): RoundTimes => {
    const layers = engine === "ours" ? oursStack : phaserStack;
    const pixels = engine === "ours" ? arena : phaserContext;
    let issue = 0;
    const totalMs = timeLayeredFrames(
      layers.background,
      pixels,
      plan.view,
      frames,
      (frame, timed) => {
        const start = performance.now();
        if (engine === "ours") ours.draw(arena, frame, ratio);
        else phaser.draw(frame);
        // Frames not flagged as timed are drawn but left out of the sum. With 60 timed frames
        // taking 30 ms to issue, issueMs is 0.5.
        if (timed) issue += performance.now() - start;
      },
    );
    return { totalMs, issueMs: issue / frames };
  };
  // Set before the ready mark, so a driver that waits for the mark finds the function in place.
  window.tarnelPeerBench = { measure };
  document.body.dataset.ready = "1";
}

void main();
