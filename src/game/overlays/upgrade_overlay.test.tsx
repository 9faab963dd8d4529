// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it } from "vitest";
import { fieldRepair, RunUpgradeKind, runUpgradeCatalog } from "../roguelite_system";
import { afterInputWait, fakeOverlayGame, renderRootPerTest, textOf } from "./fake_overlay_game";
import { UpgradeOverlay } from "./upgrade_overlay";

/**
 * Taken by position: reordering the catalog changes which skills these names hold, and the
 * expected titles below with them.
 */
const [hullWeave, aegisPlates, shardVolley] = runUpgradeCatalog;
const draft = Object.freeze([hullWeave, aegisPlates, shardVolley]);

let root: HTMLElement;
renderRootPerTest((element) => {
  root = element;
});

/**
 * Renders the overlay and returns readers rather than results. Each reader queries the root again
 * when called, so after a publish it reports the new draft.
 */
function show(fake: ReturnType<typeof fakeOverlayGame>) {
  act(() => render(<UpgradeOverlay game={fake.game} />, root));
  return {
    // The child combinator keeps to the panel's own lines and leaves out the texts nested inside
    // the cards.
    lines: () =>
      [...root.querySelectorAll(".overlay__panel > p, .overlay__panel > h1")].map(textOf),
    cards: () => [...root.querySelectorAll<HTMLButtonElement>(".upgrade-card")],
    titles: () => [...root.querySelectorAll(".upgrade-card__title")].map(textOf),
  };
}

describe("skill choice", () => {
  it("opens a run with the first-choice texts and never a guardian note", () => {
    // Room 5 with a guardian would normally bring a note; the missing line proves that the first
    // choice suppresses it.
    const choice = show(
      fakeOverlayGame({ upgradeDraft: draft, isBossRoom: true, room: 5, chapter: 3 }),
    );
    expect(choice.lines()).toEqual([
      "Chapter 3",
      "Choose your first skill",
      "Choose a starting advantage. Skills last for this run.",
      "100/100 HP · 0 skills · 0 permanent cores",
    ]);
    // No ranks are held yet, so each card offers rank 1 of its own maximum.
    expect(choice.titles()).toEqual(["Hull Weave 1/4", "Aegis Plates 1/3", "Shard Volley 1/2"]);
  });

  it.each([
    [5, "Guardian active.\nWait for its aim to lock, then change lanes."],
    [10, "Guardian active.\nTwo lanes will be marked. Find the clear lane before the volley."],
  ])(
    "warns of the guardian in room %i, with the ranks reached and the load failure",
    (room, note) => {
      const choice = show(
        fakeOverlayGame({
          upgradeDraft: draft,
          isFirstSkillChoice: false,
          level: 4,
          isBossRoom: true,
          room,
          health: 84,
          maxHealth: 124,
          skillsTaken: 3,
          cores: 12,
          upgradeRanks: new Map([[RunUpgradeKind.hull, 1]]),
          progressMessage: "Saved progress could not be loaded. Restart to retry.",
        }),
      );
      // Reads the raw textContent because the line break is part of the note. The list below goes
      // through textOf, which is why the break is expected there as a space.
      expect(root.querySelector(".upgrade__note")?.textContent).toBe(note);
      expect(choice.lines()).toEqual([
        "Chapter 1",
        "Level 4",
        "Choose a power. The wave resumes when you are ready.",
        note.replace("\n", " "),
        "84/124 HP · 3 skills · 12 permanent cores",
        "Saved progress could not be loaded. Restart to retry.",
      ]);
      // Hull is already at rank 1, so the card shows the rank it would reach, 2, rather than the
      // one held.
      expect(choice.titles()[0]).toBe("Hull Weave 2/4");
    },
  );

  it("shows Field Repair alone without a rank, and nothing for an empty draft", () => {
    const fake = fakeOverlayGame({ upgradeDraft: [fieldRepair], isFirstSkillChoice: false });
    const choice = show(fake);
    expect(choice.titles()).toEqual(["Field Repair"]);
    fake.publish({ upgradeDraft: [] });
    // An empty draft must leave no markup at all, not an empty panel.
    expect(root.innerHTML).toBe("");
  });

  it("takes a tapped card once the cards have stood for a moment, and rewrites them for the next draft", async () => {
    const fake = fakeOverlayGame({ upgradeDraft: draft });
    const choice = show(fake);
    // Comes too early: the cards have only just appeared, so the input guard refuses it.
    choice.cards()[1].click();
    expect(fake.game.chooseRunUpgrade).not.toHaveBeenCalled();
    await afterInputWait();
    // The end of the wait also moves the focus to the first card.
    expect(document.activeElement).toBe(choice.cards()[0]);
    choice.cards()[1].click();
    // Comparing the whole call list shows that the early tap was dropped, not held back and
    // delivered later.
    expect(fake.game.chooseRunUpgrade.mock.calls).toEqual([[aegisPlates]]);

    const [first] = choice.cards();
    fake.publish({ upgradeDraft: [shardVolley, hullWeave], isFirstSkillChoice: false });
    expect(choice.titles()).toEqual(["Shard Volley 1/2", "Hull Weave 1/4"]);
    // Same DOM element, now with another skill's text. This holds because the cards are keyed by
    // their place in the draft; keying them by skill would break it.
    expect(choice.cards()[0]).toBe(first);
  });
});
