/*
 * Shows a ship colour as an image when its file is packaged, and otherwise as a canvas drawn by
 * the arena's own code. An image that fails to load switches to the canvas too, and nothing
 * switches it back while the component stays mounted. Both take the same size and class, so the
 * layout is the same either way.
 */
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { FlatCraft, fetchDrawnCraft } from "../game/components/drawn_craft";
import type { ShipColour } from "../game/ship_colours";
import { isPackaged } from "../platform/packaged_assets";

interface ShipPictureProps {
  colour: ShipColour;
  width: number;
  height: number;
  class: string;
}

/** A ship colour's packaged picture, or the arena's drawn ship where the picture is missing. */
export function ShipPicture({ colour, width, height, class: className }: ShipPictureProps) {
  const path = `assets/images/${colour.spriteKey}`;
  const [missing, setMissing] = useState(() => !isPackaged(path));
  if (missing) return <DrawnShip colour={colour} width={width} height={height} class={className} />;
  return (
    <img
      class={className}
      src={`${import.meta.env.BASE_URL}${path}`}
      alt=""
      width={width}
      height={height}
      draggable={false}
      style={{ height }}
      onError={() => setMissing(true)}
    />
  );
}

function DrawnShip({ colour, width, height, class: className }: ShipPictureProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    // At most two device pixels per CSS pixel: on a screen of ratio 3, a 44 by 56 picture gets an
    // 88 by 112 canvas.
    const ratio = Math.min(2, window.devicePixelRatio || 1);
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    // Must follow the two sizes above, since setting a canvas's width or height resets its
    // transform.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    let live = true;
    void fetchDrawnCraft().then(() => {
      if (live) FlatCraft.player(ctx, { x: width, y: height }, colour);
    });
    return () => {
      live = false;
    };
  }, [width, height, colour]);
  return <canvas ref={ref} class={className} style={{ width, height }} />;
}
