import { button, CaseFailure, type Player, region, text } from "./player";

// Steps that several cases take, in the player's words.

export const briefing = region("A little further");
export const firstSkillChoice = region("Choose your first skill");
export const hud = region("Arena controls");
export const runSummary = region(/complete|cleared|^Daily · /);
export const saved = text("Cores and chapter progress saved on this device.");

/** From the title screen: Play (or another button that opens a run: "Daily"), then the briefing. */
export async function openBriefing(player: Player, opener = "Play"): Promise<void> {
  await player.tap(button(opener));
  await player.see(briefing);
}

/** From the title screen into live play: the briefing, "Choose First Skill" and the first card. */
export async function startRun(player: Player, opener = "Play"): Promise<void> {
  await openBriefing(player, opener);
  await player.tap(button("Choose First Skill"));
  await player.see(firstSkillChoice);
  await player.tap({ role: "button", within: firstSkillChoice });
  await player.gone(firstSkillChoice);
  await player.see(hud);
}

/** Waits until the ship is drawn in the lane. */
export async function shipInLane(player: Player, lane: number, after = ""): Promise<void> {
  await player.until(
    `the ship in lane ${lane}${after ? ` after ${after}` : ""}`,
    () => player.probe<number>("shipLane"),
    (shown) => shown === lane,
  );
}

/** Waits until the page's one audio context runs. */
export async function soundRunning(player: Player): Promise<void> {
  await player.until(
    "one running audio context",
    () => player.probe<string[]>("audioStates"),
    (states) => states.length === 1 && states[0] === "running",
  );
}

/**
 * Lets the ship stand still until the run is lost, taking a skill whenever a level-up offers
 * one, and returns the cores the summary says were earned. A ship that never moves is lost in
 * about ten seconds of play.
 */
export async function loseRun(player: Player): Promise<number> {
  const levelUp = region(/^Level \d+$/);
  await player.until(
    "the run summary",
    async () => {
      if ((await player.probe<number>("count", levelUp)) > 0) {
        await player.tap({ role: "button", within: levelUp });
      }
      return player.probe<number>("count", runSummary);
    },
    (shown) => shown > 0,
    90_000,
  );
  const earned = await player.read(text(/^\+\d+ cores? earned$/, runSummary));
  const cores = Number(/\d+/.exec(earned)?.[0]);
  if (!Number.isInteger(cores)) throw new CaseFailure(`the summary shows "${earned}"`);
  return cores;
}

/** From the title screen to the first skill choice, which shows the permanent cores. */
export async function seeCoresOnFirstSkillChoice(player: Player, cores: number): Promise<void> {
  await openBriefing(player);
  await player.see(text("Chapter 1 · Run 2", briefing));
  await player.tap(button("Choose First Skill"));
  await player.see(text(new RegExp(` · ${cores} permanent cores?$`), firstSkillChoice));
}

/**
 * Opens the title screen, waits for the offline worker, and cuts the network off; the title
 * screen is then shown again from the worker's cache.
 */
export async function titleOffline(player: Player): Promise<void> {
  await player.open("/");
  await player.see(button("Play"));
  await player.until(
    "the offline worker in control",
    () => player.probe<boolean>("offlineReady"),
    (ready) => ready,
    30_000,
  );
  player.failedRequests();
  await player.setOffline(true);
  await player.reload();
  await player.see(button("Play"));
}

/** Brings the network back, failing when a file was asked of it while it was gone. */
export async function backOnline(player: Player): Promise<void> {
  const missed = player.failedRequests();
  await player.setOffline(false);
  if (missed.length > 0) {
    throw new CaseFailure(`${missed.length} files were not in the offline cache: ${missed[0]}`);
  }
}

/**
 * Reads an app page to its end and takes its link back to the title, with the network still gone:
 * leaving a page before its fonts arrive makes Firefox report the fetch it cut off as a failed
 * download.
 */
export async function leavePageForTitle(player: Player): Promise<void> {
  await player.until(
    "the page's fonts",
    () => player.probe<boolean>("fontsLoaded"),
    (loaded) => loaded,
  );
  await player.tap({ role: "link", name: "Back to title" });
  await player.see(button("Play"));
}
