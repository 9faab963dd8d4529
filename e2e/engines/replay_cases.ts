import { readdirSync, readFileSync } from "node:fs";
import { minutesSecondsLabel } from "../../src/game/game_snapshot";
import type { Case } from "./cases";
import { button, heading, region, text } from "./player";

/** The kept fixture runs, each with the result it was recorded with. */
const fixtureFolder = new URL("../../src/game/replay/fixtures/", import.meta.url);

interface Fixture {
  readonly record: string;
  readonly outcome: { chapter: number; roomsCleared: number; kills: number; runTime: number };
}

function fixtures(): [string, Fixture][] {
  return readdirSync(fixtureFolder)
    .filter((file) => file.endsWith(".json"))
    .sort()
    .map((file) => [
      file.replace(/\.json$/, ""),
      JSON.parse(readFileSync(new URL(file, fixtureFolder), "utf8")) as Fixture,
    ]);
}

/** Replaying a long run in the page takes a while on a busy machine. */
const replayPatience = 240_000;

/**
 * Every kept run, opened as a shared link: the page replays it unseen for its heading, then plays
 * it to its end. The record's end is checked step for step (a run that strays from it is
 * refused), and the figures are the ones it was recorded with.
 */
export const replayCases: readonly Case[] = fixtures().map(([name, fixture]) => ({
  name: `a shared link to the kept run "${name}" plays to the run it recorded`,
  async play(player) {
    const { chapter, roomsCleared, kills, runTime } = fixture.outcome;
    const time = minutesSecondsLabel(runTime);
    const watch = region("Watching a run");
    await player.open(`/replay#${fixture.record}`);
    await player.see(
      heading(`A run of Chapter ${chapter} · Rooms ${roomsCleared}/10 · ${kills} kills · ${time}`),
      replayPatience,
    );
    await player.tap(button("Skip to the end", watch));
    await player.see(button("Play this chapter", watch), replayPatience);
    await player.see(text(`${roomsCleared}/10`, watch));
    await player.see(text(time, watch));
    await player.see(text(String(kills), watch));
  },
}));
