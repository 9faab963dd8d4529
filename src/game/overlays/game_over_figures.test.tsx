// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameState } from "../game_state";
import { fakeOverlayGame, textOf } from "./fake_overlay_game";
import { GameOverOverlay } from "./game_over_overlay";
import type { RunStatId, RunStatText } from "./game_over_text";

/** How the figures are changed for a test: renamed, or one more only at a run's end. */
const figures = vi.hoisted(() => ({ relabelKills: false, extraAtRunEnd: false }));

vi.mock("./game_over_text", async (importOriginal) => {
  const real = await importOriginal<typeof import("./game_over_text")>();
  return {
    ...real,
    runStats: (s: Parameters<typeof real.runStats>[0]): readonly RunStatText[] => {
      let stats = real.runStats(s);
      if (figures.relabelKills) {
        stats = stats.map((stat) =>
          stat.label === "Enemies" ? { ...stat, label: "Kills" } : stat,
        );
      }
      if (figures.extraAtRunEnd && s.state === GameState.gameOver) {
        stats = [...stats, { id: "streak" as RunStatId, label: "Streak", figure: "5" }];
      }
      return stats;
    },
  };
});

let root: HTMLElement;
beforeEach(() => {
  root = document.createElement("div");
  document.body.append(root);
  figures.relabelKills = false;
  figures.extraAtRunEnd = false;
});
afterEach(() => {
  render(null, root);
  root.remove();
});

function stats(): string[] {
  return [...root.querySelectorAll(".run-stat")].map((stat) =>
    [...stat.children].map(textOf).join(" "),
  );
}

describe("the summary's figures", () => {
  it("shows a figure that only a run's end has, in a summary built during play", () => {
    // Regression: the list of figures was fixed when the summary was built, ahead of the run's end.
    figures.extraAtRunEnd = true;
    const fake = fakeOverlayGame({ state: GameState.play });
    act(() => render(<GameOverOverlay game={fake.game} />, root));
    fake.publish({ state: GameState.gameOver, kills: 12 });
    expect(stats()).toContain("Enemies 12");
    expect(stats().at(-1)).toBe("Streak 5");
  });

  it("keeps New best beside its figure when the figure's label changes", () => {
    // Regression: New best was looked up by the figure's label, so a renamed label lost it.
    figures.relabelKills = true;
    const fake = fakeOverlayGame({ state: GameState.gameOver, kills: 40 });
    fake.game.records.lastRun.value = {
      newBests: { kills: true, wave: false, time: false },
      daily: null,
      practice: false,
      chapterBest: null,
      featsEarned: [],
    };
    act(() => render(<GameOverOverlay game={fake.game} />, root));
    expect(stats()[0]).toBe("Kills 40 New best");
  });
});
