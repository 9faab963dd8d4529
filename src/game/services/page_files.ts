import { browserStorage } from "../../platform/browser_file_system";
import { joinPath } from "../../platform/file_system";
import { runIsExclusive } from "../../platform/run_lock";
import type { PendingImport } from "./pending_import";
import { type StagedFiles, type StoredFileOptions, temporarySuffix } from "./stored_file";

/** The file an import stages its files in, until they are all written. */
export const pendingImportFileName = "tarnel-import.json";

/** A name no other page picks, for temporary files while tabs may write at once. */
const pageSuffix = `.${Math.random().toString(36).slice(2, 10)}${temporarySuffix}`;

/** Tabs playing without a granted run lock (no Web Locks) may write at once. */
const pageTemporarySuffix = () => (runIsExclusive() ? temporarySuffix : pageSuffix);

let pageImport: Promise<PendingImport> | null = null;

/**
 * The page's one pending import. Its code is fetched only when an import is made, or found
 * staged: the title screen and the game carry none of it.
 */
export function browserPendingImport(): Promise<PendingImport> {
  if (pageImport === null) {
    const made = import("./pending_import").then(
      (m) =>
        new m.PendingImport(() => browserStorage().applicationSupportDirectory(), {
          temporarySuffix: pageTemporarySuffix,
        }),
    );
    // A fetch that failed is tried again the next time.
    made.catch(() => {
      if (pageImport === made) pageImport = null;
    });
    pageImport = made;
  }
  return pageImport;
}

/** Whether an import stands staged: its file is there until every file of it is written. */
async function importStaged(): Promise<boolean> {
  const { fileSystem, path } = await browserStorage().applicationSupportDirectory();
  return fileSystem.exists(joinPath(path, pendingImportFileName));
}

const pageStaged: StagedFiles = {
  async stagedText(name) {
    return (await importStaged()) ? (await browserPendingImport()).stagedText(name) : null;
  },
  async settle() {
    if (await importStaged()) await (await browserPendingImport()).settle();
  },
};

/**
 * How the page's stored files read and write: through the page's pending import, and, while
 * this page plays without a granted run lock, through a temporary file of its own, so that two
 * tabs never write the same temporary file.
 */
export function browserStoredFileOptions(): StoredFileOptions {
  return { staged: pageStaged, temporarySuffix: pageTemporarySuffix };
}
