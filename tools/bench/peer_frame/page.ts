import { ImageCache, type ImageSource } from "../../../src/engine";
import { timeLayeredFrames } from "../../../src/gallery/busy_frame";
import { planBusyFrame } from "../../../src/gallery/busy_frame_plan";
import { loadSprites, type SpriteTables } from "../../../src/game/sprite_loading";
import { FloorFrame } from "./floor_frame";
import { LittleJsFrame } from "./littlejs_frame";
import { OurSpriteFrame } from "./our_frame";
import { PhaserFrame } from "./phaser_frame";

/**
 * Which engine draws a round, and what: the whole busy frame (pictures, effects, charges, the
 * ship's extras, the hit flash), or its pictures alone (craft, shots, the ship), which every peer
 * draws.
 */
export type FrameEngine =
  | "ours"
  | "phaser"
  | "floor"
  | "oursPictures"
  | "phaserPictures"
  | "littlejsPictures"
  | "floorPictures"
  /** Phaser's whole frame with the down-pointing pictures turned by π instead of flipped. */
  | "phaserTurned";

/** A round's milliseconds per frame: all of it, and the part spent issuing the drawing. */
export interface RoundTimes {
  readonly totalMs: number;
  readonly issueMs: number;
}

declare global {
  interface Window {
    tarnelPeerBench?: {
      measure(engine: FrameEngine, frames: number): RoundTimes;
      /** The share of the frame's pixels that differ from ours in the same frame, per engine. */
      compare(frame: number): Record<FrameEngine, number>;
    };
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

type Context = CanvasRenderingContext2D;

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
    return ctx;
  };
  const background = canvas(false);
  const own = arena ? null : canvas(true);
  if (arena) box.append(arena);
  root.append(box);
  return { background, own };
}

/** Pixels of two same-sized contexts that differ by more than a rounding's worth, as a share. */
function differing(a: Context, b: Context): number {
  const w = a.canvas.width;
  const h = a.canvas.height;
  const pa = a.getImageData(0, 0, w, h).data;
  const pb = b.getImageData(0, 0, w, h).data;
  let count = 0;
  for (let i = 0; i < pa.length; i += 4) {
    if (
      Math.abs(pa[i] - pb[i]) > 8 ||
      Math.abs(pa[i + 1] - pb[i + 1]) > 8 ||
      Math.abs(pa[i + 2] - pb[i + 2]) > 8 ||
      Math.abs(pa[i + 3] - pb[i + 3]) > 8
    ) {
      count++;
    }
  }
  return count / (w * h);
}

async function main(): Promise<void> {
  const root = document.getElementById("bench") ?? document.body;
  const plan = planBusyFrame();
  const tables: SpriteTables = { sprites: new Map(), explosionFrames: [], fireBallFrames: [] };
  await loadSprites(new ImageCache(loadImage, "/assets/images/"), tables);
  const ours = await OurSpriteFrame.create(plan, tables);
  const oursPictures = await OurSpriteFrame.create(plan, tables, true);
  const floor = new FloorFrame(plan, tables, false);
  const floorPictures = new FloorFrame(plan, tables, true);
  const littlejs = new LittleJsFrame(plan, tables);
  const phaserHost = document.createElement("div");
  const phaser = await PhaserFrame.create(phaserHost, plan);
  const phaserContext = phaser.canvas.getContext("2d");
  if (!phaserContext) throw new Error("Phaser has no 2D context");

  const phaserDraw = (frame: number, picturesOnly: boolean, turned: boolean) => {
    phaser.turnDown(turned);
    phaser.draw(frame, picturesOnly);
  };
  const own = (s: ReturnType<typeof stack>) => {
    if (!s.own) throw new Error("no arena canvas");
    return { background: s.background, arena: s.own };
  };
  const oursStack = own(stack(root));
  const floorStack = own(stack(root));
  const littlejsStack = own(stack(root));
  const phaserStack = { background: stack(root, phaser.canvas).background, arena: phaserContext };
  const engines: Record<FrameEngine, { layers: typeof oursStack; draw(frame: number): void }> = {
    ours: { layers: oursStack, draw: (f) => ours.draw(oursStack.arena, f, ratio) },
    oursPictures: { layers: oursStack, draw: (f) => oursPictures.draw(oursStack.arena, f, ratio) },
    floor: { layers: floorStack, draw: (f) => floor.draw(floorStack.arena, f, ratio) },
    floorPictures: {
      layers: floorStack,
      draw: (f) => floorPictures.draw(floorStack.arena, f, ratio),
    },
    littlejsPictures: {
      layers: littlejsStack,
      draw: (f) => littlejs.draw(littlejsStack.arena, f, ratio),
    },
    phaser: { layers: phaserStack, draw: (f) => phaserDraw(f, false, false) },
    phaserPictures: { layers: phaserStack, draw: (f) => phaserDraw(f, true, false) },
    phaserTurned: { layers: phaserStack, draw: (f) => phaserDraw(f, false, true) },
  };

  const measure = (engine: FrameEngine, frames: number): RoundTimes => {
    const { layers, draw } = engines[engine];
    let issue = 0;
    const totalMs = timeLayeredFrames(
      layers.background,
      layers.arena,
      plan.view,
      frames,
      (frame, timed) => {
        const start = performance.now();
        draw(frame);
        if (timed) issue += performance.now() - start;
      },
    );
    return { totalMs, issueMs: issue / frames };
  };

  const compare = (frame: number): Record<FrameEngine, number> => {
    const shares = {} as Record<FrameEngine, number>;
    // Each against ours drawing the same frame: the whole one, or its pictures alone.
    const order: [FrameEngine, FrameEngine][] = [
      ["phaser", "ours"],
      ["floor", "ours"],
      ["phaserPictures", "oursPictures"],
      ["littlejsPictures", "oursPictures"],
      ["floorPictures", "oursPictures"],
      ["phaserTurned", "ours"],
    ];
    for (const [engine, reference] of order) {
      engines[reference].draw(frame);
      engines[engine].draw(frame);
      shares[engine] = differing(engines[reference].layers.arena, engines[engine].layers.arena);
    }
    shares.ours = 0;
    shares.oursPictures = 0;
    return shares;
  };
  window.tarnelPeerBench = { measure, compare };
  document.body.dataset.ready = "1";
}

void main();
