// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it, vi } from "vitest";
import { navigateBack } from "../../core/navigation";
import { DamageCauses } from "../damage_causes";
import { DamageLedger } from "../damage_ledger";
import { EnemyCatalog } from "../enemy_variant";
import { GameState } from "../game_state";
import { afterInputWait, fakeOverlayGame, renderRootPerTest, textOf } from "./fake_overlay_game";
import { GameOverOverlay } from "./game_over_overlay";

// Vitest hoists this call above the imports, so the overlay gets the mock too and a press of
// "Title" is recorded instead of leaving the page. The one mock serves the whole file and nothing
// here clears it: the check that it has not been called yet needs every earlier test to leave
// "Title" unpressed.
vi.mock("../../core/navigation", () => ({ navigateBack: vi.fn() }));

let root: HTMLElement;
// The element arrives through a callback, so `root` may be read inside a test but not while the
// describe blocks are being collected.
renderRootPerTest((element) => {
  root = element;
});

/**
 * With `shipEndPlaying` unset, these fields give the overlay a showing of 3, the run's number. The
 * input wait, the focus and the retry are all tied to that number.
 */
const ended = { state: GameState.gameOver, runNumber: 3 } as const;

/**
 * Renders inside `act`, so effects and state changes have settled before the first check. What it
 * returns are functions that query the page anew at each call, so one `summary` stays good after a
 * publish. A button is found by its exact text and is undefined when absent; a click through `?.`
 * then does nothing, so a test has to check the outcome.
 */
function show(fake: ReturnType<typeof fakeOverlayGame>) {
  act(() => render(<GameOverOverlay game={fake.game} />, root));
  const button = (name: string) =>
    [...root.querySelectorAll("button")].find((b) => textOf(b) === name);
  return {
    title: () => textOf(root.querySelector("h1")),
    // Joins a figure's label, its number and, when drawn, its mark, as in "Enemies 0 New best".
    stats: () =>
      [...root.querySelectorAll(".run-stat")].map((stat) =>
        [...stat.children].map(textOf).join(" "),
      ),
    status: () => root.querySelector('[role="status"]'),
    // The visually hidden state is part of `textContent`, so each row ends in "(reached)" or
    // "(locked)".
    milestones: () => [...root.querySelectorAll(".milestone")].map(textOf),
    button,
  };
}

describe("run summary", () => {
  // The time drops its fraction: 65.9 s reads 1:05, not 1:06. The 17 cores earned and the 29 total
  // are separate fields, and the summary does not add them up.
  it("sums up a defeat: title, figures, cores and the closing line", () => {
    const summary = show(
      fakeOverlayGame({
        ...ended,
        kills: 37,
        runTime: 65.9,
        roomsCleared: 4,
        pulsesReleased: 2,
        coresEarned: 17,
        cores: 29,
      }),
    );
    expect(summary.title()).toBe("Run 3 complete");
    expect(summary.stats()).toEqual(["Enemies 37", "Time 1:05", "Rooms 4/10", "Pulses 2"]);
    expect(textOf(root.querySelector(".summary__earned"))).toBe("+17 cores earned");
    expect(root.textContent).toContain("29 total");
    expect(root.textContent).toContain("Run skills reset. Your cores strengthen the next attempt.");
  });

  it("titles a cleared chapter by its number and names the unlock", () => {
    const summary = show(fakeOverlayGame({ ...ended, victory: true, chapter: 2 }));
    expect(summary.title()).toBe("Chapter 2 cleared");
    expect(root.textContent).toContain(
      "The next chapter is unlocked. Start a fresh build with your permanent bonuses.",
    );
  });

  // The rows are the milestones reached plus the next one, if there is one. With 10 cores three
  // are reached and Living Circuit follows as locked; with 18 it is reached too and no locked row
  // remains.
  it.each([
    [0, ["1 core - Rebuilt Hull: +3 starting max health per core, up to +60. (locked)"]],
    [
      10,
      [
        "Rebuilt Hull (reached)",
        "Obsidian Plating (reached)",
        "First Volley (reached)",
        "Living Circuit (locked)",
      ],
    ],
    [
      18,
      [
        "Rebuilt Hull (reached)",
        "Obsidian Plating (reached)",
        "First Volley (reached)",
        "Living Circuit (reached)",
      ],
    ],
  ])("with %i banked cores lists the milestones reached and the next", (cores, rows) => {
    const shown = show(fakeOverlayGame({ ...ended, cores })).milestones();
    // The loop below walks the expected rows, so a surplus row would pass unseen without this
    // count.
    expect(shown).toHaveLength(rows.length);
    for (const [i, row] of rows.entries()) {
      // Splits before the space and bracket, which stay with the state: "Rebuilt Hull (locked)"
      // gives "Rebuilt Hull" and " (locked)". The name may stand anywhere in the row, which also
      // holds the cores and the description, but the state must end it.
      const [name, state] = row.split(/(?= \()/);
      expect(shown[i]).toContain(name);
      expect(shown[i].endsWith(state)).toBe(true);
    }
  });

  it("follows the save: saving, failed with a retry, and saved", async () => {
    const failed = "Progress could not be saved. Tap to retry.";
    const fake = fakeOverlayGame({ ...ended, saving: true });
    const summary = show(fake);
    expect(textOf(summary.status())).toBe("Saving progress…");
    expect(summary.button("Start Next Run")?.disabled).toBe(true);
    // A run's first save shows no retry: the overlay remembers a showing for the button once a
    // failure has been drawn, and none has been yet.
    expect(summary.button("Retry Save")).toBeUndefined();

    fake.publish({ saving: false, progressMessage: failed });
    expect(textOf(summary.status())).toBe(failed);
    expect(summary.status()?.className).toContain("tone-gold");
    // "Retry Save" has no input guard, so this click counts at once. The fake `saveProgress`
    // changes no snapshot; the test publishes the retry's progress itself.
    summary.button("Retry Save")?.click();
    expect(fake.game.saveProgress).toHaveBeenCalledOnce();

    // A retry clears the text while it runs; its button stays, disabled, until it ends.
    fake.publish({ saving: true, progressMessage: null });
    expect(summary.button("Retry Save")?.disabled).toBe(true);
    expect(summary.button("Start Next Run")?.disabled).toBe(true);
    // `publish` merges into the last snapshot, so the message stays null from the step before. Not
    // saving and no failure text together mean saved, and the overlay forgets the retry.
    fake.publish({ saving: false });
    expect(textOf(summary.status())).toBe("Cores and chapter progress saved on this device.");
    expect(summary.status()?.className).toContain("tone-mist");
    expect(summary.button("Retry Save")).toBeUndefined();

    // The button is enabled by now, yet the guard still turns the press away because the wait has
    // not passed.
    summary.button("Start Next Run")?.click();
    expect(fake.game.restartFromGameOver).not.toHaveBeenCalled();
    await afterInputWait();
    // Focus needs both the wait over and no save running. It lands on the button that was just
    // refused, which then accepts the next press.
    expect(document.activeElement).toBe(summary.button("Start Next Run"));
    summary.button("Start Next Run")?.click();
    expect(fake.game.restartFromGameOver).toHaveBeenCalledOnce();
  });

  // A failed load also sets a message, but a save could not mend it, so no retry is offered. The
  // start button is disabled by `saving` alone, so it stays usable.
  it("offers no retry after a failed load, and lets the next run start", () => {
    const summary = show(
      fakeOverlayGame({
        ...ended,
        progressAvailable: false,
        progressMessage: "Saved progress could not be loaded. Restart to retry.",
      }),
    );
    expect(textOf(summary.status())).toBe("Saved progress could not be loaded. Restart to retry.");
    expect(summary.button("Retry Save")).toBeUndefined();
    expect(summary.button("Start Next Run")?.disabled).toBe(false);
  });

  // `lastRun` is null until the records have the run, so no mark is drawn at first. The flags
  // reach the figures by meaning, not by label: `kills` marks Enemies and `wave` marks Rooms,
  // while the false `time` leaves Time bare.
  it("marks each figure that beat the records once the records learn of the run", () => {
    const fake = fakeOverlayGame(ended);
    const summary = show(fake);
    expect(summary.stats().some((s) => s.includes("New best"))).toBe(false);
    act(() => {
      fake.game.records.lastRun.value = {
        newBests: { kills: true, wave: true, time: false },
        daily: null,
        practice: false,
        chapterBest: null,
        featsEarned: [],
      };
    });
    expect(summary.stats().filter((s) => s.includes("New best"))).toEqual([
      "Enemies 0 New best",
      "Rooms 0/10 New best",
    ]);
  });

  it("names what destroyed the ship under the heading; a cleared chapter shows nothing new", () => {
    const ledger = new DamageLedger();
    // The two amounts add up to 100, so the breach's 64 reads as 64 %. The shot is the smaller
    // share but is recorded with `true`, which makes it the cause named as the ship's end.
    ledger.record(DamageCauses.breach, 64, false);
    ledger.record(DamageCauses.shotBy(EnemyCatalog.voltDart), 36, true);
    const lost = { ...ended, fatalCause: ledger.fatal, damageTaken: ledger.taken };
    show(fakeOverlayGame(lost));
    expect(textOf(root.querySelector("h1 + p"))).toBe(
      "Destroyed by a Volt Dart's shot · most damage: enemies that got past (64 %)",
    );
    // Renders over the first summary in the same root, so this also proves that the cause line
    // already drawn is taken away.
    show(fakeOverlayGame({ ...lost, victory: true }));
    expect(root.querySelector(".summary__cause")).toBeNull();
  });

  it('"Title" returns to the title screen, waiting like "Start Next Run" for the save and a stray tap', async () => {
    const fake = fakeOverlayGame({ ...ended, saving: true });
    const summary = show(fake);
    expect(summary.button("Title")?.disabled).toBe(true);
    fake.publish({ saving: false });
    summary.button("Title")?.click();
    expect(navigateBack).not.toHaveBeenCalled();
    await afterInputWait();
    summary.button("Title")?.click();
    expect(navigateBack).toHaveBeenCalledOnce();
    expect(fake.game.restartFromGameOver).not.toHaveBeenCalled();
  });

  // While the explosion plays the overlay's showing is null, so the wait that passes here counts
  // for nothing. The publish turns the showing into 3 and a full new wait begins.
  it("draws nothing while the lost ship's explosion plays, and starts the controls' wait when it ends", async () => {
    const fake = fakeOverlayGame({ ...ended, shipEndPlaying: true });
    const summary = show(fake);
    expect(root.querySelector("section")?.hidden).toBe(true);
    await afterInputWait();
    fake.publish({ shipEndPlaying: false });
    expect(summary.title()).toBe("Run 3 complete");
    // The wait counts from the panel's drawing, not from the run's end.
    summary.button("Start Next Run")?.click();
    expect(fake.game.restartFromGameOver).not.toHaveBeenCalled();
    await afterInputWait();
    summary.button("Start Next Run")?.click();
    expect(fake.game.restartFromGameOver).toHaveBeenCalledOnce();
  });
});

describe("run summary of a daily run and of a chapter's bests", () => {
  // The daily's button changes its label but still calls `restartFromGameOver`. "Practice" joins
  // the heading when the records' note says so, not from the snapshot.
  it("heads a daily run with its day, offers Title and Practice again, and marks practice", async () => {
    const fake = fakeOverlayGame({ ...ended, dailyDay: "2027-01-02", chapter: 1 });
    const summary = show(fake);
    expect(summary.title()).toBe("Daily · 2027-01-02 · Chapter 1");
    expect(summary.button("Start Next Run")).toBeUndefined();
    await afterInputWait();
    summary.button("Practice again")?.click();
    expect(fake.game.restartFromGameOver).toHaveBeenCalledOnce();
    expect(summary.button("Title")).toBeDefined();
    // The records learn at the run's end that the day already had its result.
    act(() => {
      fake.game.records.lastRun.value = {
        newBests: { kills: false, wave: false, time: false },
        daily: { date: "2027-01-02", room: 4, kills: 9, seconds: 70, victory: false },
        practice: true,
        chapterBest: null,
        featsEarned: [],
      };
    });
    expect(summary.title()).toBe("Daily · 2027-01-02 · Chapter 1 · Practice");
  });

  it("shows the played chapter's bests once the records have the run", () => {
    const fake = fakeOverlayGame({ ...ended, chapter: 2 });
    show(fake);
    expect(root.querySelector(".summary__chapter-best")).toBeNull();
    act(() => {
      // A fastest clear of 250.5 s reads 4:10: four minutes are 240 s, and the half second is
      // dropped.
      fake.game.records.lastRun.value = {
        newBests: { kills: false, wave: false, time: false },
        daily: null,
        practice: false,
        chapterBest: { chapter: 2, room: 7, kills: 143, fastestClear: 250.5 },
        featsEarned: [],
      };
    });
    expect(textOf(root.querySelector(".summary__chapter-best"))).toBe(
      "Chapter 2 best · Room 7 · 143 kills · Fastest clear 4:10",
    );
  });
});

describe("run summary of feats earned", () => {
  it("toasts each feat the run earned, and none for a run that earned none", () => {
    const fake = fakeOverlayGame(ended);
    show(fake);
    const toasts = () => [...root.querySelectorAll(".feat-toast")].map(textOf);
    const note = (featsEarned: string[]) => ({
      newBests: { kills: false, wave: false, time: false },
      daily: null,
      practice: false,
      chapterBest: null,
      featsEarned,
    });
    act(() => {
      fake.game.records.lastRun.value = note(["First Crossing", "Swift Run"]);
    });
    expect(toasts()).toEqual(["Feat earned: First Crossing", "Feat earned: Swift Run"]);
    // A later note with no feats must clear the toasts already drawn, so they follow the current
    // note and do not pile up.
    act(() => {
      fake.game.records.lastRun.value = note([]);
    });
    expect(toasts()).toEqual([]);
  });
});
