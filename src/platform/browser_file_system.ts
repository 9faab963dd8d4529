import { type Directory, FileSystemError, type FileSystemPort } from "./file_system";
import { OpfsFileSystem } from "./opfs_file_system";

/** The browser facilities the choice of backend looks at; tests hand in fakes. */
export interface BrowserStorageEnvironment {
  readonly storage?: {
    getDirectory?: () => Promise<FileSystemDirectoryHandle>;
    persist?: () => Promise<boolean>;
    persisted?: () => Promise<boolean>;
  };
  readonly indexedDB?: IDBFactory;
  /** `FileSystemFileHandle.prototype`, where `createWritable` and `move` are looked for. */
  readonly fileHandlePrototype?: object;
}

export type BrowserBackendKind = "opfs" | "indexeddb" | "unavailable";

export interface BrowserStorageOptions {
  /** Skips the Origin Private File System, as browsers without it would; for browser tests. */
  readonly forceIndexedDb?: boolean;
  /** Another database than the game's, so that a test never touches saved progress. */
  readonly databaseName?: string;
}

/** Where the progress file lives in the browser's storage. */
export const applicationSupportPath = "/support";

export function currentBrowserEnvironment(): BrowserStorageEnvironment {
  const scope = globalThis as {
    navigator?: { storage?: BrowserStorageEnvironment["storage"] };
    indexedDB?: IDBFactory;
    FileSystemFileHandle?: { prototype: object };
  };
  return {
    storage: scope.navigator?.storage,
    indexedDB: scope.indexedDB,
    fileHandlePrototype: scope.FileSystemFileHandle?.prototype,
  };
}

/**
 * The browser's storage, with its backend chosen once by feature detection: the Origin Private
 * File System where it can write (`createWritable`) and replace (`move`), otherwise IndexedDB,
 * otherwise a port whose every call fails.
 */
export class BrowserStorage {
  private readonly _environment: BrowserStorageEnvironment;
  private readonly _options: BrowserStorageOptions;
  private _chosen: Promise<{ kind: BrowserBackendKind; fileSystem: FileSystemPort }> | null = null;

  constructor(
    environment: BrowserStorageEnvironment = currentBrowserEnvironment(),
    options: BrowserStorageOptions = {},
  ) {
    this._environment = environment;
    this._options = options;
  }

  /** The chosen backend's kind; detection runs on the first call only. */
  async kind(): Promise<BrowserBackendKind> {
    return (await this._choose()).kind;
  }

  async fileSystem(): Promise<FileSystemPort> {
    return (await this._choose()).fileSystem;
  }

  /** The application-support directory: the progress store's directory provider. */
  async applicationSupportDirectory(): Promise<Directory> {
    return { fileSystem: await this.fileSystem(), path: applicationSupportPath };
  }

  private _choose(): Promise<{ kind: BrowserBackendKind; fileSystem: FileSystemPort }> {
    if (this._chosen === null) {
      this._chosen = this._detect();
      this._requestPersistence();
    }
    return this._chosen;
  }

  private async _detect(): Promise<{ kind: BrowserBackendKind; fileSystem: FileSystemPort }> {
    const { storage, indexedDB, fileHandlePrototype } = this._environment;
    if (
      !this._options.forceIndexedDb &&
      storage?.getDirectory &&
      hasOpfsWrites(fileHandlePrototype)
    ) {
      try {
        // Firefox's private windows refuse here.
        const root = await storage.getDirectory();
        return { kind: "opfs", fileSystem: new OpfsFileSystem(root) };
      } catch {
        // Fall through to IndexedDB.
      }
    }
    if (indexedDB) {
      try {
        // Fetched only here: browsers whose Origin Private File System writes never need it.
        const { IndexedDbFileSystem } = await import("./indexeddb_file_system");
        const fileSystem = new IndexedDbFileSystem(indexedDB, this._options.databaseName);
        await fileSystem.open();
        return { kind: "indexeddb", fileSystem };
      } catch {
        // Neither works: every call fails, and the game says its progress could not be loaded.
      }
    }
    return { kind: "unavailable", fileSystem: unavailableFileSystem };
  }

  /**
   * Asks once that the browser never evict saved progress. Not awaited: Firefox answers only
   * after the player has answered its prompt, and the game must not wait for that.
   */
  private _requestPersistence(): void {
    const storage = this._environment.storage;
    if (!storage?.persist) return;
    const persist = storage.persist.bind(storage);
    const persisted = storage.persisted?.bind(storage);
    void (async () => {
      try {
        if (persisted && (await persisted())) return;
        await persist();
      } catch {
        // Best effort: without it the browser may evict, but saving still works.
      }
    })();
  }
}

function hasOpfsWrites(prototype: object | undefined): boolean {
  if (prototype === undefined) return false;
  const handle = prototype as { createWritable?: unknown; move?: unknown };
  return typeof handle.createWritable === "function" && typeof handle.move === "function";
}

function unavailable(): Promise<never> {
  return Promise.reject(new FileSystemError("unavailable", "No file storage in this browser"));
}

const unavailableFileSystem: FileSystemPort = Object.freeze({
  makeDirectory: unavailable,
  exists: unavailable,
  readText: unavailable,
  writeText: unavailable,
  rename: unavailable,
});

let pageStorage: BrowserStorage | null = null;

/**
 * The page's one storage: detection and the request for persistence happen once per page load,
 * however many games the page creates.
 */
export function browserStorage(): BrowserStorage {
  pageStorage ??= new BrowserStorage();
  return pageStorage;
}

/** Replaces the page's storage, for instance to force IndexedDB in a browser test. */
export function configureBrowserStorage(options: BrowserStorageOptions): BrowserStorage {
  pageStorage = new BrowserStorage(currentBrowserEnvironment(), options);
  return pageStorage;
}
