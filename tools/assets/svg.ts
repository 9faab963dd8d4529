// Small builders for the pictures' SVG text. Shapes are written in the unit coordinates of the
// drawn fallbacks (0..1 across and down the craft) and placed into a pixel frame, so the rendered
// picture and the drawn fallback share their silhouettes exactly.

import type { PathCommand } from "../../src/core/drawing_cache";

/** An ARGB colour (0xAARRGGBB). */
export type Argb = number;

export const white: Argb = 0xffffffff;
export const dark: Argb = 0xff263140;

// The game's own path commands, here in unit coordinates.
export type { PathCommand };

/** Where the unit square of a drawing lies in the picture, in pixels. */
export interface Frame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export function hex(argb: Argb): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}

/** Mixes two colours channel by channel; t = 0 gives a, t = 1 gives b. */
export function mix(a: Argb, b: Argb, t: number): Argb {
  const channel = (shift: number): number => {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    return Math.round(ca + (cb - ca) * t) & 0xff;
  };
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** Rounds pixel numbers so the SVG text stays short and identical from run to run. */
export function num(v: number): string {
  const r = Math.round(v * 100) / 100;
  return Object.is(r, -0) ? "0" : String(r);
}

export function px(frame: Frame, ux: number): number {
  return frame.x + ux * frame.width;
}

export function py(frame: Frame, uy: number): number {
  return frame.y + uy * frame.height;
}

export function pathData(frame: Frame, commands: readonly PathCommand[]): string {
  const pt = (ux: number, uy: number): string => `${num(px(frame, ux))} ${num(py(frame, uy))}`;
  return commands.map((c) => command(c, pt)).join("");
}

function command(c: PathCommand, pt: (ux: number, uy: number) => string): string {
  switch (c[0]) {
    case "M":
      return `M${pt(c[1], c[2])}`;
    case "L":
      return `L${pt(c[1], c[2])}`;
    case "Q":
      return `Q${pt(c[1], c[2])} ${pt(c[3], c[4])}`;
    case "C":
      return `C${pt(c[1], c[2])} ${pt(c[3], c[4])} ${pt(c[5], c[6])}`;
    default:
      return "Z";
  }
}

export interface Paint {
  readonly fill?: Argb;
  readonly opacity?: number;
  readonly stroke?: Argb;
  readonly strokeWidth?: number;
  readonly extra?: string;
}

export function paint(p: Paint): string {
  const parts: string[] = [];
  parts.push(`fill="${p.fill === undefined ? "none" : hex(p.fill)}"`);
  if (p.stroke !== undefined) {
    parts.push(`stroke="${hex(p.stroke)}" stroke-width="${num(p.strokeWidth ?? 1)}"`);
    parts.push(`stroke-linejoin="round" stroke-linecap="round"`);
  }
  if (p.opacity !== undefined && p.opacity < 1) parts.push(`opacity="${num(p.opacity)}"`);
  if (p.extra) parts.push(p.extra);
  return parts.join(" ");
}

export function path(frame: Frame, commands: readonly PathCommand[], p: Paint): string {
  return `<path d="${pathData(frame, commands)}" ${paint(p)}/>`;
}

/** A pill: a rounded rectangle with corner radius 0.055 of the frame, like the drawn fallbacks. */
export function pill(
  frame: Frame,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  p: Paint,
  radius = 0.055,
): string {
  const w = (x1 - x0) * frame.width;
  const h = (y1 - y0) * frame.height;
  const rx = Math.min(radius * frame.width, w / 2);
  const ry = Math.min(radius * frame.height, h / 2);
  return (
    `<rect x="${num(px(frame, x0))}" y="${num(py(frame, y0))}" width="${num(w)}" height="${num(h)}"` +
    ` rx="${num(rx)}" ry="${num(ry)}" ${paint(p)}/>`
  );
}

export function ellipse(frame: Frame, cx: number, cy: number, rx: number, ry: number, p: Paint) {
  return (
    `<ellipse cx="${num(px(frame, cx))}" cy="${num(py(frame, cy))}"` +
    ` rx="${num(rx * frame.width)}" ry="${num(ry * frame.height)}" ${paint(p)}/>`
  );
}

export function line(frame: Frame, x0: number, y0: number, x1: number, y1: number, p: Paint) {
  return (
    `<line x1="${num(px(frame, x0))}" y1="${num(py(frame, y0))}"` +
    ` x2="${num(px(frame, x1))}" y2="${num(py(frame, y1))}" ${paint(p)}/>`
  );
}

/** A group clipped to a shape; `id` must be unique inside one picture. */
export function clipped(id: string, clipShape: string, body: readonly string[]): string {
  return `<clipPath id="${id}">${clipShape}</clipPath><g clip-path="url(#${id})">${body.join("")}</g>`;
}

export function group(body: readonly string[], attributes = ""): string {
  return `<g${attributes ? ` ${attributes}` : ""}>${body.join("")}</g>`;
}

/** The whole picture: a transparent canvas of the given pixel size. */
export function document(width: number, height: number, body: readonly string[]): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"` +
    ` viewBox="0 0 ${width} ${height}">\n${body.join("\n")}\n</svg>\n`
  );
}

/** A frame of the given unit-square size centred in a picture with a transparent margin. */
export function insetFrame(width: number, height: number, margin: number): Frame {
  return { x: margin, y: margin, width: width - 2 * margin, height: height - 2 * margin };
}
