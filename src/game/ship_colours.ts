import { type ShipColour, standardShipColour } from "./standard_ship_colour";

export { type ShipColour, standardShipColour } from "./standard_ship_colour";

/*
 * The ship's colours: palette variants of the one ship drawing, a few of them unlocked by feats.
 * A colour is only a look: it changes no rule, and no run or replay record carries it. Plain data,
 * named by feat ids alone, so that the game's code never fetches the feats' catalog for it.
 */

export const shipColours: readonly ShipColour[] = Object.freeze([
  standardShipColour,
  Object.freeze({
    id: "ember",
    name: "Ember",
    spriteKey: "Tanks/Tank6Ember.png",
    tint: 0xffff7a3d,
    hull: 0xff5c6474,
    engineCore: 0xffffd08a,
    unlockedBy: "clear3",
  }),
  Object.freeze({
    id: "frost",
    name: "Frost",
    spriteKey: "Tanks/Tank6Frost.png",
    tint: 0xff3fc6e8,
    hull: 0xffa6d8ec,
    engineCore: 0xffe2f8fd,
    unlockedBy: "flawlessGuardian",
  }),
  Object.freeze({
    id: "dusk",
    name: "Dusk",
    spriteKey: "Tanks/Tank6Dusk.png",
    tint: 0xffff9ccf,
    hull: 0xff9585c8,
    engineCore: 0xffffe2f0,
    unlockedBy: "daily3",
  }),
]);

/** The feats as far as the colours read them: a feat's id, earned or not. */
export interface EarnedFeats {
  get(id: string): { readonly earned: string | null } | undefined;
}

export function isShipColourUnlocked(c: ShipColour, feats: EarnedFeats): boolean {
  return c.unlockedBy === null || feats.get(c.unlockedBy)?.earned != null;
}

/** The colour a stored id names, when its feat is earned; anything else is the standard one. */
export function shipColourFor(stored: unknown, feats: EarnedFeats): ShipColour {
  const found = shipColours.find((c) => c.id === stored);
  return found && isShipColourUnlocked(found, feats) ? found : standardShipColour;
}
