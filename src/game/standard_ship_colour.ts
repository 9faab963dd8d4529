// The game's own code knows only the standard colour; the others, and the feats that unlock
// them, are in ship_colours.ts, fetched with the menu's chooser or when another one is chosen.

export interface ShipColour {
  /** Kept on the device under this id; never renamed. */
  readonly id: string;
  /** The chooser's name for it. */
  readonly name: string;
  /** Its picture under "assets/images/". */
  readonly spriteKey: string;
  /** The ship's signature colour, 0xAARRGGBB: its engine, lights and canopy glass. */
  readonly tint: number;
  /** The hull, 0xAARRGGBB. */
  readonly hull: number;
  /** The hot core of the engine, 0xAARRGGBB. */
  readonly engineCore: number;
  /** The feat that unlocks it; null for the standard colour, always there. */
  readonly unlockedBy: string | null;
}

/** Today's ship, exactly: the default, and what anything unknown or locked reads as. */
export const standardShipColour: ShipColour = Object.freeze({
  id: "standard",
  name: "Standard",
  spriteKey: "Tanks/Tank6.png",
  tint: 0xff81b6c9,
  hull: 0xfff1ebdd,
  engineCore: 0xffc4e0e9,
  unlockedBy: null,
});
