/*
 * Checks that a new worker version is offered to the player and not forced on the page, and that
 * the worker learns which build the page runs. The fakes stand in for the browser: a test fires
 * their events by hand, then reads the offer, the count of reloads and the messages posted to a
 * worker. The order of steps inside the fakes matters, because the tested listeners read their
 * fields while an event is being delivered. For the update offer, register is awaited first, as it
 * attaches the listeners.
 */
import { describe, expect, it } from "vitest";
import {
  activateMessage,
  announcePageBuild,
  type PageWorkersLike,
  pageBuildMessageType,
  ServiceWorkerUpdates,
  type WorkerContainerLike,
  type WorkerLike,
  type WorkerRegistrationLike,
} from "./service_worker_registration";

class FakeWorker implements WorkerLike {
  state = "installing";
  readonly messages: unknown[] = [];
  private readonly _listeners: (() => void)[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  addEventListener(_type: "statechange", listener: () => void): void {
    this._listeners.push(listener);
  }
  become(state: string): void {
    // The state is set before the listeners run, because they read it from the worker instead of
    // receiving it.
    this.state = state;
    for (const l of this._listeners) l();
  }
}

class FakeRegistration implements WorkerRegistrationLike {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  private readonly _listeners: (() => void)[] = [];
  addEventListener(_type: "updatefound", listener: () => void): void {
    this._listeners.push(listener);
  }
  /** The browser found a new worker script and installs it until it waits. */
  install(): FakeWorker {
    const worker = new FakeWorker();
    // The updatefound listener takes the worker from `installing` and attaches its statechange
    // listener there, so the field is set before the event and "installed" comes after it.
    this.installing = worker;
    for (const l of this._listeners) l();
    this.installing = null;
    // Moved to `waiting` before the statechange, so that the offer appears with a worker already
    // there for activateUpdate to message.
    this.waiting = worker;
    worker.become("installed");
    return worker;
  }
}

class FakeContainer implements WorkerContainerLike {
  controller: unknown;
  readonly registration = new FakeRegistration();
  registered: { url: string; scope?: string }[] = [];
  refuse = false;
  private readonly _listeners: (() => void)[] = [];
  constructor(controlled: boolean) {
    // ServiceWorkerUpdates reads this in its constructor and compares it with null, so an empty
    // object is enough to mean a controlled page.
    this.controller = controlled ? {} : null;
  }
  register(url: string, options?: { scope?: string }): Promise<WorkerRegistrationLike | undefined> {
    this.registered.push({ url, scope: options?.scope });
    return this.refuse ? Promise.reject(new Error("refused")) : Promise.resolve(this.registration);
  }
  addEventListener(_type: "controllerchange", listener: () => void): void {
    this._listeners.push(listener);
  }
  /** A worker took control of the page (ours after activation, or one another tab activated). */
  changeController(): void {
    this.controller = {};
    // A worker that has taken control no longer waits; with null here activateUpdate reloads
    // straight away instead of posting a message.
    this.registration.waiting = null;
    for (const l of this._listeners) l();
  }
}

async function setUp(controlled: boolean) {
  const container = new FakeContainer(controlled);
  let reloads = 0;
  const updates = new ServiceWorkerUpdates(container, () => reloads++);
  await updates.register("/sw.js", "/");
  // `reloads` is handed out as a function because a plain number would be copied now and stay at
  // 0.
  return { container, updates, reloads: () => reloads };
}

describe("the first visit", () => {
  it("registers the worker at the given address and scope", async () => {
    const { container } = await setUp(false);
    expect(container.registered).toEqual([{ url: "/sw.js", scope: "/" }]);
  });

  it("offers nothing when the first worker installs and takes control", async () => {
    const { container, updates, reloads } = await setUp(false);
    container.registration.install();
    // The page starts uncontrolled, so neither the install nor this first change of controller
    // counts as an update; a further change would.
    container.changeController();
    expect(updates.updateReady.value).toBe(false);
    expect(reloads()).toBe(0);
  });
});

describe("a new version", () => {
  it("is offered once it has installed, and waits for the player", async () => {
    const { container, updates, reloads } = await setUp(true);
    expect(updates.updateReady.value).toBe(false);
    const worker = container.registration.install();
    expect(updates.updateReady.value).toBe(true);
    expect(worker.messages).toEqual([]);
    expect(reloads()).toBe(0);
  });

  it("already waiting when the page opens is offered at once", async () => {
    const container = new FakeContainer(true);
    // This worker finished installing before the page opened, so no updatefound fires for it;
    // register has to look at `waiting` itself.
    container.registration.waiting = new FakeWorker();
    const updates = new ServiceWorkerUpdates(container, () => {});
    await updates.register("/sw.js", "/");
    expect(updates.updateReady.value).toBe(true);
  });

  it("is taken on request: the page reloads only once the new worker controls it", async () => {
    const { container, updates, reloads } = await setUp(true);
    const worker = container.registration.install();
    updates.activateUpdate();
    updates.activateUpdate();
    expect(worker.messages).toEqual([activateMessage]);
    expect(reloads()).toBe(0);
    container.changeController();
    container.changeController();
    expect(reloads()).toBe(1);
  });
});

describe("another tab taking the new version", () => {
  it("never reloads this page by itself; it offers the reload instead", async () => {
    const { container, updates, reloads } = await setUp(true);
    const worker = container.registration.install();
    container.changeController();
    expect(reloads()).toBe(0);
    expect(updates.updateReady.value).toBe(true);
    // Taking control cleared `waiting`, so nothing is left to message and the request reloads at
    // once.
    updates.activateUpdate();
    expect(reloads()).toBe(1);
    expect(worker.messages).toEqual([]);
  });
});

describe("without an offer or a worker", () => {
  it("ignores a request to update when nothing is ready", async () => {
    const { updates, reloads } = await setUp(true);
    updates.activateUpdate();
    expect(reloads()).toBe(0);
  });

  it("plays on when the browser refuses the worker", async () => {
    const container = new FakeContainer(true);
    container.refuse = true;
    const updates = new ServiceWorkerUpdates(container, () => {});
    // register catches the refusal itself; registerServiceWorker discards the promise, so a
    // rejection would go unhandled.
    await expect(updates.register("/sw.js", "/")).resolves.toBeUndefined();
    expect(updates.updateReady.value).toBe(false);
  });

  it("plays on when registering yields no registration", async () => {
    // Blocked workers in Playwright resolve the registration with nothing; reading it threw.
    const container = new FakeContainer(true);
    container.register = () => Promise.resolve(undefined);
    const updates = new ServiceWorkerUpdates(container, () => {});
    await expect(updates.register("/sw.js", "/")).resolves.toBeUndefined();
    expect(updates.updateReady.value).toBe(false);
  });

  it("does nothing in a browser without service workers", async () => {
    // The page passes null where navigator has no serviceWorker; register then returns before
    // touching the container, and the offer stays false.
    const updates = new ServiceWorkerUpdates(null, () => {});
    await expect(updates.register("/sw.js", "/")).resolves.toBeUndefined();
    updates.activateUpdate();
    expect(updates.updateReady.value).toBe(false);
  });
});

describe("telling the worker which build the page runs", () => {
  class FakeWorkers implements PageWorkersLike {
    controller: FakeWorker | null = null;
    private _listeners: (() => void)[] = [];
    /**
     * Must stay above `ready`: field initialisers run in order, and the promise's executor
     * replaces this no-op at once. Placed below, the no-op would overwrite the resolver and
     * `ready` would never settle.
     */
    private _activate: (active: FakeWorker) => void = () => {};
    readonly ready = new Promise<{ active: FakeWorker }>((resolve) => {
      this._activate = (active) => resolve({ active });
    });
    addEventListener(_type: "controllerchange", listener: () => void): void {
      this._listeners.push(listener);
    }
    activate(active: FakeWorker): void {
      this._activate(active);
    }
    changeController(worker: FakeWorker): void {
      this.controller = worker;
      for (const l of this._listeners) l();
    }
  }
  const told = { type: pageBuildMessageType, script: "/assets/main-1.js" };

  // A worker taking a page over deleted the page's build while the page still fetched from it.
  it("tells the first worker once it is active, and every worker that takes the page over", async () => {
    const workers = new FakeWorkers();
    announcePageBuild(workers, "/assets/main-1.js");
    const first = new FakeWorker();
    workers.activate(first);
    await workers.ready;
    // announcePageBuild attached its handler to `ready` first, so it has run by the time the await
    // above resumes; this extra turn is just slack.
    await Promise.resolve();
    expect(first.messages).toEqual([told]);
    const next = new FakeWorker();
    workers.changeController(next);
    expect(next.messages).toEqual([told]);
  });

  it("tells the worker in control rather than a newer one that is merely active", async () => {
    const workers = new FakeWorkers();
    const controller = new FakeWorker();
    // Set without firing controllerchange, so the message can come just from the `ready` path,
    // which prefers the controller to the active worker.
    workers.controller = controller;
    announcePageBuild(workers, "/assets/main-1.js");
    const active = new FakeWorker();
    workers.activate(active);
    await workers.ready;
    await Promise.resolve();
    expect(controller.messages).toEqual([told]);
    expect(active.messages).toEqual([]);
  });
});
