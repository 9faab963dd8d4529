import { browserStorage } from "../../platform/browser_file_system";
import { browserStoredFileOptions } from "../services/page_files";
import { type KeptReplay, KeptReplays, KeptReplaysFile } from "./kept_replays";
import type { RunRecord } from "./run_record";

let pageReplays: KeptReplays | null = null;

/** The page's kept runs, shared by the title screen and every game the page makes. */
export function browserKeptReplays(): KeptReplays {
  if (!pageReplays) {
    pageReplays = new KeptReplays(
      new KeptReplaysFile(
        () => browserStorage().applicationSupportDirectory(),
        browserStoredFileOptions(),
      ),
    );
    void pageReplays.refresh();
  }
  return pageReplays;
}

/** What a finished run is kept by, read of the game as its run ends. */
export interface KeptRunView {
  readonly expedition: { readonly room: number };
  readonly kills: number;
  readonly runTime: number;
  readonly victory: boolean;
}

export function keptRunOf(game: KeptRunView, record: RunRecord): KeptReplay {
  return Object.freeze({
    room: game.expedition.room,
    victory: game.victory,
    kills: game.kills,
    seconds: game.runTime,
    record,
  });
}
