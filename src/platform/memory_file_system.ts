import { EntryFileSystem, type EntryTransaction, type FileEntry } from "./entry_file_system";

/**
 * A port held in memory: the fake for headless games and tests. It keeps the same contract as
 * the real backends, transactions included.
 */
export class MemoryFileSystem extends EntryFileSystem {
  /** The stored records by canonical path; tests may read them. */
  readonly entries: Map<string, FileEntry>;

  constructor() {
    const entries = new Map<string, FileEntry>();
    // Transactions run one at a time, as overlapping IndexedDB writes do.
    let tail: Promise<unknown> = Promise.resolve();
    super((_mode, body) => {
      const run = tail.then(() => apply(body));
      tail = run.catch(() => undefined);
      return run;
    });
    this.entries = entries;

    async function apply<T>(body: (tx: EntryTransaction) => Promise<T>): Promise<T> {
      const staged = new Map<string, FileEntry | null>();
      const tx: EntryTransaction = {
        get: async (key) => {
          const change = staged.get(key);
          if (change !== undefined) return change ?? undefined;
          return entries.get(key);
        },
        put: (key, entry) => {
          staged.set(key, entry);
        },
        delete: (key) => {
          staged.set(key, null);
        },
      };
      const result = await body(tx);
      for (const [key, entry] of staged) {
        if (entry === null) entries.delete(key);
        else entries.set(key, entry);
      }
      return result;
    }
  }
}
