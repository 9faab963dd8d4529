import { type ExclusiveOutcome, whileNoRunIsOpen } from "../../platform/run_lock_exclusive";
import { counted } from "../count_text";
import { RogueliteMetaProgress } from "../roguelite_system";
import type { RunRecordsKeeper } from "../run_records";
import type { PendingImport } from "./pending_import";
import type { ProgressStore } from "./progress_store";
import { isJsonObject, progressFileName } from "./progress_store";
import { type RunRecords, recordsFileName } from "./records_store";
import {
  currentRecords,
  mergedRecords,
  readRecords,
  recordsText,
  recordsToJson,
} from "./records_update";
import { closingQuote, parseStoredJson } from "./stored_json";

/** A backup holds two small files; anything larger is not one, and is never read. */
export const backupSizeLimit = 64 * 1024;
const backupFormat = "tarnel-backup";
/**
 * The deepest a backup nests: the backup, its records, their chapter bests, and one chapter's best.
 * Anything deeper has been edited, and is refused before code that recurses ever sees it.
 */
export const backupDepthLimit = 4;

/** The progress record and the records, as a backup file carries them. */
export interface Backup {
  readonly progress: RogueliteMetaProgress;
  readonly records: RunRecords;
}

export const backupRefusals = Object.freeze({
  tooLarge: "This file is too large to be a Tarnel backup. Nothing was changed.",
  notBackup: "This file is not a Tarnel backup. Nothing was changed.",
  otherVersion: "This backup is from another version of Tarnel. Nothing was changed.",
  damaged: "This backup is damaged. Nothing was changed.",
  runOpen: "Tarnel is open in another tab. Close it there to import progress.",
  unchecked:
    "This browser would not say whether Tarnel is open in another tab. Nothing was changed.",
});

export type BackupRefusal = keyof typeof backupRefusals;

export type BackupReading =
  | { readonly backup: Backup; readonly refusal: null }
  | { readonly backup: null; readonly refusal: BackupRefusal };

export function backupText(backup: Backup): string {
  return JSON.stringify({
    format: backupFormat,
    version: 1,
    progress: backup.progress.toJson(),
    records: recordsToJson(backup.records),
  });
}

/** "tarnel-progress-2026-12-20.json", on the device's own calendar. */
export function backupFileName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `tarnel-progress-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.json`;
}

/** JSON with every object's keys in order, so that two values compare by their text. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    isJsonObject(v)
      ? Object.fromEntries(
          Object.keys(v)
            .sort()
            .map((k) => [k, v[k]]),
        )
      : v,
  );
}

/**
 * True when the read rules leave every member as the file has it. A backup comes from an export,
 * which only ever writes values the rules keep; one they would change (negative cores, a chapter
 * past the last) has been damaged or edited, and is refused rather than quietly mended.
 */
function readsBack(
  decoded: Record<string, unknown>,
  read: object,
  later: ReadonlySet<string> = new Set(),
): boolean {
  const keys = Object.keys(read).filter((k) => Object.hasOwn(decoded, k) || !later.has(k));
  const pick = (from: object) =>
    Object.fromEntries(keys.map((k) => [k, (from as Record<string, unknown>)[k]]));
  return canonical(pick(decoded)) === canonical(pick(read));
}

/**
 * Records members that exports made before them do not carry: absent, they read as none, as the
 * records file's own rules read them; present, they must read back like every other.
 */
const laterRecordsMembers: ReadonlySet<string> = new Set(["chapterBests", "feats", "dailyStreak"]);

/**
 * How deeply the text's arrays and objects nest, outside strings, read in one pass without
 * recursion: 0 for a bare value, 1 for a flat object. Meant for texts that decode.
 */
export function jsonNestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      i = closingQuote(text, i + 1);
      if (i < 0) break;
    } else if (c === 0x5b || c === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}

function refused(refusal: BackupRefusal): BackupReading {
  return { backup: null, refusal };
}

/** Reads a backup's text by the files' own read rules. Never throws, and never runs its content. */
export function readBackupText(text: string): BackupReading {
  if (text.length > backupSizeLimit) return refused("tooLarge");
  let decoded: unknown;
  try {
    decoded = parseStoredJson(text);
  } catch {
    return refused("notBackup");
  }
  if (!isJsonObject(decoded) || decoded.format !== backupFormat) return refused("notBackup");
  const { progress, records } = decoded;
  if (decoded.version !== 1) return refused("otherVersion");
  if (jsonNestingDepth(text) > backupDepthLimit) return refused("damaged");
  if (!isJsonObject(progress) || !isJsonObject(records)) return refused("damaged");
  if (progress.version !== 1 || records.version !== 1) return refused("otherVersion");
  const backup = {
    progress: RogueliteMetaProgress.fromJson(progress),
    records: readRecords(records),
  };
  if (
    !readsBack(progress, backup.progress.toJson()) ||
    !readsBack(records, recordsToJson(backup.records), laterRecordsMembers)
  ) {
    return refused("damaged");
  }
  return { backup, refusal: null };
}

/** Reads a picked file; its size is checked before a byte of it is read. */
export async function readBackupFile(file: Pick<Blob, "size" | "text">): Promise<BackupReading> {
  if (file.size > backupSizeLimit) return refused("tooLarge");
  let text: string;
  try {
    text = await file.text();
  } catch {
    return refused("notBackup");
  }
  return readBackupText(text);
}

function progressText(progress: RogueliteMetaProgress): string {
  return `${counted(progress.cores, "core")}, chapter ${progress.chapter}`;
}

/**
 * The question a restore asks before it writes anything; `current` is null when the saved
 * progress cannot be read.
 */
export function replacePrompt(
  current: RogueliteMetaProgress | null,
  incoming: RogueliteMetaProgress,
): string {
  const held = current ? progressText(current) : "the saved progress, which cannot be read,";
  return `Replace ${held} with ${progressText(incoming)}? Your records keep the best of both.`;
}

/** Where a backup is read from and restored to. */
export interface BackupTargets {
  readonly progressStore: ProgressStore;
  readonly records: RunRecordsKeeper;
  /** Runs the restore only while no tab has a run open; the device's run lock by default. */
  readonly whileNoRunIsOpen?: (work: () => Promise<void>) => Promise<ExclusiveOutcome>;
}

/** The stored progress and records, for an export or for the question before a restore. */
export async function currentBackup(targets: BackupTargets): Promise<Backup> {
  return {
    progress: await targets.progressStore.load(),
    records: await currentRecords(targets.records),
  };
}

/**
 * Writes a backup's progress over the stored one and merges its records into the stored ones
 * (a backup may replace the cores and the chapter, but never lowers a record), both or neither:
 * the pair is staged in one crash-safe file first, which from then on is what a read of either
 * file sees, and then written to both files. A step that fails after the staging is finished by
 * the next write to either file. Refused, writing nothing, while a run is open in another tab, or
 * when the browser cannot tell.
 */
export async function restoreBackup(
  backup: Backup,
  targets: BackupTargets & {
    /** Where both files are staged, so that they are written together; what the stores read through. */
    readonly staged: PendingImport;
  },
): Promise<"restored" | Exclude<ExclusiveOutcome, "ran">> {
  const exclusive = targets.whileNoRunIsOpen ?? whileNoRunIsOpen;
  const { records, staged } = targets;
  const outcome = await exclusive(() =>
    records.queue(async () => {
      // The stored records with the runs not yet written, as the title shows them.
      const merged = mergedRecords(await currentRecords(records), backup.records);
      await staged.stage(
        new Map([
          [progressFileName, JSON.stringify(backup.progress.toJson())],
          [recordsFileName, recordsText(merged)],
        ]),
      );
      records.pending = [];
      records.headline.value = merged;
      // Staged, the import stands; a write that fails here is finished by the next one.
      await staged.settle().catch(() => undefined);
    }, true),
  );
  return outcome === "ran" ? "restored" : outcome;
}
