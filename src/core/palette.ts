import { cssColor } from "../engine/canvas";

/** The drawings' colours, 0xAARRGGBB. */
export const Palette = Object.freeze({
  cream: 0xfff1ebdd,
  ink: 0xff263140,
  blue: 0xff81b6c9,
  coral: 0xffd78270,
  gold: 0xffe4b65e,
  sand: 0xffc3b598,
  taupe: 0xffb8a99a,
  sage: 0xffa8b7b6,
  night: 0xff202938,
  slate: 0xff49566a,
  mist: 0xffa9b2c1,
  white: 0xffffffff,
});

const opaque = new Map<number, string>();

/**
 * The colour as an opaque CSS string, built once per colour. Drawings give a colour's alpha
 * through `globalAlpha`, so one string serves every alpha.
 */
export function opaqueCss(argb: number): string {
  let css = opaque.get(argb);
  if (css === undefined) {
    css = cssColor(argb, 1);
    opaque.set(argb, css);
  }
  return css;
}

/** Opaque CSS strings of the palette. */
export const PaletteCss = Object.freeze({
  cream: opaqueCss(Palette.cream),
  ink: opaqueCss(Palette.ink),
  blue: opaqueCss(Palette.blue),
  coral: opaqueCss(Palette.coral),
  gold: opaqueCss(Palette.gold),
  sand: opaqueCss(Palette.sand),
  taupe: opaqueCss(Palette.taupe),
  sage: opaqueCss(Palette.sage),
  night: opaqueCss(Palette.night),
  slate: opaqueCss(Palette.slate),
  mist: opaqueCss(Palette.mist),
  white: opaqueCss(Palette.white),
});

/** The colour a fraction t of the way from a to b, channel by channel, rounded. */
export function lerpArgb(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    out |= Math.round(ca + (cb - ca) * t) << shift;
  }
  return out >>> 0;
}
