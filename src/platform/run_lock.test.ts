/*
 * Checks how a page takes, waits for and gives back the run lock, and how work such as an import
 * keeps out of an open run. A fake lock manager grants requests in order; each test drives
 * acquireRunLock or whileNoRunIsOpen against a fake and lets the promise chains move on between
 * steps. run_lock keeps the end of the page's last run in module state that these tests share, so
 * a run never released would leave the next test waiting.
 */
import { describe, expect, it } from "vitest";
import { acquireRunLock, type RunLockState, type RunLocks, runIsExclusive } from "./run_lock";
import { whileNoRunIsOpen } from "./run_lock_exclusive";

type Callback = (lock: Lock | null) => Promise<unknown>;

/** One exclusive lock per name, granted in request order, as Web Locks do. */
class FakeLocks implements RunLocks {
  private _held = false;
  private readonly _queue: (() => void)[] = [];

  get held(): boolean {
    return this._held;
  }

  request(name: string, ...rest: unknown[]): Promise<never> {
    return this._request(name, rest) as Promise<never>;
  }

  private _request(name: string, rest: unknown[]): Promise<unknown> {
    const [options, callback] = (rest.length === 1 ? [{}, rest[0]] : rest) as [
      LockOptions,
      Callback,
    ];
    const lock = { name, mode: "exclusive" } as Lock;
    const run = async () => {
      this._held = true;
      try {
        // The await keeps the lock held until the callback's promise settles; returning the
        // promise bare would run the finally block at once and free the lock while the work goes
        // on.
        return await callback(lock);
      } finally {
        this._held = false;
        // Starting the next waiter here sets the flag again in the same turn, so no other request
        // can slip in between two holders.
        this._queue.shift()?.();
      }
    };
    if (!this._held) return run();
    if (options.ifAvailable) return callback(null);
    return new Promise<unknown>((resolve, reject) => {
      const start = () => run().then(resolve, reject);
      this._queue.push(start);
      options.signal?.addEventListener("abort", () => {
        // A waiter that gives up must leave the queue, or a later release would grant it the lock.
        // An index of -1 means it has already been started.
        const at = this._queue.indexOf(start);
        if (at >= 0) this._queue.splice(at, 1);
        reject(new DOMException("Aborted", "AbortError"));
      });
    });
  }
}

/**
 * A zero timer runs after the pending promise callbacks, so the several steps between a release
 * and the next grant are done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the run lock", () => {
  // Regression: leaving the game gave the lock back with the run's save still in flight.
  it("is given back only once the page's writes have drained", async () => {
    const locks = new FakeLocks();
    const states: RunLockState[] = [];
    let drained: () => void = () => {};
    const writes = new Promise<void>((resolve) => {
      drained = resolve;
    });
    const release = acquireRunLock(
      (s) => states.push(s),
      () => writes,
      locks,
    );
    await settle();
    expect(states).toEqual(["pending", "held"]);
    expect(runIsExclusive()).toBe(true);

    release();
    await settle();
    expect(locks.held).toBe(true);
    // An import on this page waits for it instead of finding it in the way.
    let imported = false;
    const importing = whileNoRunIsOpen(async () => {
      imported = true;
    }, locks);
    await settle();
    expect(imported).toBe(false);
    drained();
    // Draining ends the hold, which frees the lock and then settles the page's last run, so the
    // import's own request finds the lock free.
    expect(await importing).toBe("ran");
  });

  it("is taken by the page's next game only once the last one's writes have drained", async () => {
    const locks = new FakeLocks();
    let drained: () => void = () => {};
    const writes = new Promise<void>((resolve) => {
      drained = resolve;
    });
    const release = acquireRunLock(
      () => {},
      () => writes,
      locks,
    );
    await settle();
    release();
    const next: RunLockState[] = [];
    const releaseNext = acquireRunLock((s) => next.push(s), undefined, locks);
    await settle();
    expect(next).toEqual(["pending"]);
    drained();
    await settle();
    expect(next).toEqual(["pending", "held"]);
    releaseNext();
    await settle();
    expect(locks.held).toBe(false);
  });

  it("reports another tab's run, and takes over once it ends", async () => {
    const locks = new FakeLocks();
    let first: () => void = () => {};
    // The other tab's game, holding the lock.
    void locks.request(
      "tarnel-run",
      () =>
        new Promise<void>((resolve) => {
          first = resolve;
        }),
    );
    expect(await whileNoRunIsOpen(async () => {}, locks)).toBe("runOpen");
    const states: RunLockState[] = [];
    const second = acquireRunLock((s) => states.push(s), undefined, locks);
    await settle();
    // The request made with ifAvailable gets null, which reports "elsewhere"; a second request
    // then queues and is granted when `first` ends the other hold.
    expect(states).toEqual(["pending", "elsewhere"]);
    first();
    await settle();
    expect(states).toEqual(["pending", "elsewhere", "held"]);
    second();
    await settle();
  });

  it("lets the game play, unguarded, without Web Locks or when they are refused", async () => {
    const refusing: RunLocks = { request: () => Promise.reject(new DOMException("denied")) };
    for (const locks of [undefined, refusing]) {
      const states: RunLockState[] = [];
      const release = acquireRunLock((s) => states.push(s), undefined, locks);
      await settle();
      // The state reads "held" even with no lock behind it; runIsExclusive is what tells the two
      // apart.
      expect(states).toEqual(["pending", "held"]);
      expect(runIsExclusive()).toBe(false);
      release();
      await settle();
    }
  });
});

describe("work that needs no run open", () => {
  it("does not run when the browser refuses to say whether a run is open", async () => {
    // Regression: a lock manager that rejected left the import with an uncaught "denied".
    const refusing: RunLocks = { request: () => Promise.reject(new DOMException("denied")) };
    let ran = false;
    const outcome = await whileNoRunIsOpen(async () => {
      ran = true;
    }, refusing);
    expect([outcome, ran]).toEqual(["unchecked", false]);
  });

  it("fails as the work fails, and gives the lock back", async () => {
    const locks = new FakeLocks();
    await expect(
      whileNoRunIsOpen(async () => {
        // The error is caught inside the lock callback and thrown again after the request settles;
        // let through the request, it would come out as "unchecked".
        throw new Error("disk full");
      }, locks),
    ).rejects.toThrow("disk full");
    expect(locks.held).toBe(false);
  });
});
