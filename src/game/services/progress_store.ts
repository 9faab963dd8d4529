import { browserStorage } from "../../platform/browser_file_system";
import type { Directory } from "../../platform/file_system";
import { RogueliteMetaProgress } from "../roguelite_system";
import { StoredFile } from "./stored_file";
import { parseStoredJson } from "./stored_json";

/** What the game needs of its progress store; headless games hand in a fake. */
export interface ProgressStore {
  load(): Promise<RogueliteMetaProgress>;
  save(progress: RogueliteMetaProgress): Promise<void>;
}

export const progressFileName = "tarnel-progress.json";
export const unsupportedProgressMessage = "Unsupported progress save";

/**
 * A progress file the game cannot read: valid JSON of the wrong shape or version. A format
 * error like the JSON decoder's own, so callers can treat both alike.
 */
export class ProgressFormatError extends SyntaxError {
  constructor(message: string = unsupportedProgressMessage) {
    super(message);
    this.name = "ProgressFormatError";
  }
}

/** Permanent progress in one small JSON file, which a save replaces whole or not at all. */
export class FileProgressStore extends StoredFile implements ProgressStore {
  constructor(directoryProvider: () => Promise<Directory>) {
    super(directoryProvider, progressFileName);
  }

  async load(): Promise<RogueliteMetaProgress> {
    const text = await this.readText();
    if (text === null) return new RogueliteMetaProgress();
    const decoded = parseStoredJson(text);
    if (!isJsonObject(decoded) || decoded.version !== 1) throw new ProgressFormatError();
    return RogueliteMetaProgress.fromJson(decoded);
  }

  save(progress: RogueliteMetaProgress): Promise<void> {
    let text: string;
    try {
      // Captured now: later changes to the record belong to a later save.
      text = JSON.stringify(progress.toJson());
    } catch (error) {
      return Promise.reject(error);
    }
    return this.writeText(text);
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The game's default store: the progress file in the browser's application-support directory. */
export function browserProgressStore(): FileProgressStore {
  return new FileProgressStore(() => browserStorage().applicationSupportDirectory());
}
