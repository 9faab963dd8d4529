import { minutesSecondsLabel } from "../../src/game/game_snapshot";
import type { RunOutcome } from "../../src/game/replay/run_outcome";
import { bannersOf, keptRuns, quickestVictory } from "../support/kept_runs";
import type { Case } from "./cases";
import { button, CaseFailure, heading, region, text } from "./player";

/** The shared link's heading for a run that ended so. */
function headingOf({ chapter, roomsCleared, kills, runTime }: RunOutcome): string {
  return `A run of Chapter ${chapter} · Rooms ${roomsCleared}/10 · ${kills} kills · ${minutesSecondsLabel(runTime)}`;
}

/** Replaying a long run in the page takes a while on a busy machine. */
const replayPatience = 240_000;

/**
 * Every kept run, opened as a shared link: the page replays it unseen for its heading, then plays
 * it to its end. The record's end is checked step for step (a run that strays from it is
 * refused), and the figures are the ones it was recorded with.
 */
const keptRunCases: readonly Case[] = keptRuns().map((fixture) => ({
  name: `a shared link to the kept run "${fixture.name}" plays to the run it recorded`,
  async play(player) {
    const { roomsCleared, kills, runTime } = fixture.outcome;
    const time = minutesSecondsLabel(runTime);
    const watch = region("Watching a run");
    await player.open(`/replay#${fixture.record}`);
    await player.see(heading(headingOf(fixture.outcome)), replayPatience);
    await player.tap(button("Skip to the end", watch));
    await player.see(button("Play this chapter", watch), replayPatience);
    await player.see(text(`${roomsCleared}/10`, watch));
    await player.see(text(time, watch));
    await player.see(text(String(kills), watch));
  },
}));

/**
 * The quickest kept victory watched at 4×: every room's banner in turn, the guardians' and the
 * chapter won's, each noted as it is played. At 4× only a guardian and the chapter won are said
 * aloud; the wave that opens the run may come before the tap on 4× and is not judged.
 */
const watchedBannersCase: Case = {
  name: "a watched run shows each room's banner, each guardian's and the chapter won's, at 4×",
  async play(player) {
    const run = quickestVictory();
    const expected = bannersOf(run.outcome);
    const watch = region("Watching a run");
    await player.open(`/replay#${run.record}`);
    await player.see(heading(headingOf(run.outcome)), replayPatience);
    await player.tap(button("4×", watch));
    const shown = await player.until(
      `the banner "${expected.at(-1)}"`,
      () => player.probe<{ text: string; polite: boolean }[]>("banners"),
      (banners) => banners.length >= expected.length,
      replayPatience,
    );
    const texts = shown.map((banner) => banner.text);
    const readAloud = (banner: { text: string }) => !banner.text.startsWith("Wave ");
    if (
      JSON.stringify(texts) !== JSON.stringify(expected) ||
      shown.slice(1).some((banner) => banner.polite !== readAloud(banner))
    ) {
      throw new CaseFailure(`the banners played were ${JSON.stringify(shown)}`);
    }
    await player.see(button("Play this chapter", watch), replayPatience);
  },
};

/** Every kept run opened as a shared link, and the quickest victory's banners. */
export const replayCases: readonly Case[] = [...keptRunCases, watchedBannersCase];
