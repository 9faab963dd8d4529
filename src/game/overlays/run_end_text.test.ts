/*
 * Runs blows through a real DamageLedger and checks the sentence runEndCauseLine makes from its
 * totals, so the wording, the percentage and the ledger's merging of repeated causes are tested
 * together. lineAfter records the blows in order, marks the last as fatal and hands the ledger's
 * fatal cause and damage list on as the snapshot fields. The closing block tests the ledger alone:
 * when its list is replaced and how shooters are told apart.
 */
import { describe, expect, it } from "vitest";
import { DamageCauses } from "../damage_causes";
import { type DamageCause, DamageLedger } from "../damage_ledger";
import { EnemyCatalog } from "../enemy_variant";
import { runEndCauseLine } from "./run_end_text";

/** A lost run's line after these blows, the last of them fatal. */
function lineAfter(blows: readonly (readonly [DamageCause, number])[], victory = false) {
  const ledger = new DamageLedger();
  for (const [i, [cause, lost]] of blows.entries()) {
    ledger.record(cause, lost, i === blows.length - 1);
  }
  return runEndCauseLine({ victory, fatalCause: ledger.fatal, damageTaken: ledger.taken });
}

const { breach, ram, guardian, fireball } = DamageCauses;
/**
 * Called here without its object, so shotBy must not depend on `this`.
 */
const shot = DamageCauses.shotBy;

describe("the line that says why a run ended", () => {
  // Shares are rounded to whole percentages: 2 of 3 health gives 67, and 24 of 39 gives 62.
  // Repeated causes are summed first, so two rams of 16 against a breach of 8 make 32 of 40, or 80
  // %. In the 50 to 50 case the Red Lance is named because it cost health first, although the
  // guardian struck the fatal blow.
  it.each([
    [
      [
        [breach, 64],
        [shot(EnemyCatalog.voltDart), 36],
      ],
      "Destroyed by a Volt Dart's shot · most damage: enemies that got past (64 %)",
    ],
    [
      [[breach, 100]],
      "Destroyed by an enemy that got past · most damage: enemies that got past (100 %)",
    ],
    [
      [
        [ram, 16],
        [ram, 16],
        [breach, 8],
      ],
      "Destroyed by an enemy that got past · most damage: rams (80 %)",
    ],
    [
      [
        [breach, 10],
        [ram, 90],
      ],
      "Destroyed by a ramming enemy · most damage: rams (90 %)",
    ],
    [
      [[shot(EnemyCatalog.emberBulwark), 100]],
      "Destroyed by an Ember Bulwark's shot · most damage: Ember Bulwark shots (100 %)",
    ],
    [
      [
        [shot(EnemyCatalog.prismWeaver), 2],
        [shot(EnemyCatalog.sunSalvo), 1],
      ],
      "Destroyed by a Sun Salvo's shot · most damage: Prism Weaver shots (67 %)",
    ],
    [
      [
        [shot(EnemyCatalog.redLance), 50],
        [guardian, 50],
      ],
      "Destroyed by the guardian · most damage: Red Lance shots (50 %)",
    ],
    [
      [
        [fireball, 24],
        [breach, 12],
        [guardian, 3],
      ],
      "Destroyed by the guardian · most damage: fireballs (62 %)",
    ],
    [
      [
        [breach, 1],
        [fireball, 2],
      ],
      "Destroyed by a fireball · most damage: fireballs (67 %)",
    ],
  ] as const)("%# names the fatal blow and the largest share", (blows, line) => {
    expect(lineAfter(blows)).toBe(line);
  });

  it("shows nothing for a cleared chapter or a ship still standing", () => {
    // lineAfter marks this blow as fatal, so the victory flag alone is what suppresses the line.
    expect(lineAfter([[breach, 40]], true)).toBeNull();
    const standing = new DamageLedger();
    standing.record(breach, 40, false);
    expect(
      runEndCauseLine({ victory: false, fatalCause: null, damageTaken: standing.taken }),
    ).toBeNull();
  });

  // The breach costs 0 but comes last, so it is named as the destroyer, while the rams keep 30 of
  // 30.
  it("counts a blow that took no health as the fatal one, never as a share", () => {
    // A ship at 0 is destroyed by the blow that brought it there, whatever it cost.
    expect(
      lineAfter([
        [ram, 30],
        [breach, 0],
      ]),
    ).toBe("Destroyed by an enemy that got past · most damage: rams (100 %)");
  });
});

describe("the damage ledger", () => {
  it("keeps one list until the next hit, and each shooter as a cause of its own", () => {
    const ledger = new DamageLedger();
    ledger.record(shot(EnemyCatalog.voltDart), 5, false);
    const first = ledger.taken;
    // Same reference, not just equal content: reading the list twice without a hit between must
    // not build a new one.
    expect(ledger.taken).toBe(first);
    ledger.record(shot(EnemyCatalog.sunSalvo), 3, false);
    ledger.record(shot(EnemyCatalog.voltDart), 4, false);
    expect(ledger.taken).not.toBe(first);
    // The Volt Dart's 5 and 4 add up to one entry of 9 even though the Sun Salvo's hit came
    // between them.
    expect(ledger.taken.map((t) => [t.cause.id, t.lost])).toEqual([
      ["shot-2", 9],
      ["shot-4", 3],
    ]);
    expect(() => DamageCauses.shotBy(EnemyCatalog.rammer)).toThrow(RangeError);
  });
});
