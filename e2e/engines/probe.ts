// The test's eyes in the page. Both drivers run this file in every page before the page's own
// first script (a preload script over BiDi; a script element the test's host puts first under
// classic WebDriver, which has neither a preload hook nor a console channel). It is a plain
// script: the runner strips its types and nothing here may import.

/** What an element is looked up by, as a person names what they see. */
interface ProbeTarget {
  /** "button", "link", "region", "dialog", "heading", "img", "status", "progressbar" or "group". */
  readonly role?: string;
  /** The accessible name, exact, or as a pattern when `pattern` is set. */
  readonly name?: string;
  /** Text shown, exact, or as a pattern when `pattern` is set. */
  readonly text?: string;
  readonly pattern?: boolean;
  /** Only inside the first visible match of this one. */
  readonly within?: ProbeTarget;
  /** The n-th visible match, from 0; the first when absent. */
  readonly nth?: number;
}

/** Where a tap lands, in CSS pixels of the viewport; or why it cannot land yet. */
type ProbeTapPoint =
  { readonly x: number; readonly y: number } | { readonly x?: undefined; readonly why: string };

interface ProbeReadings {
  /** Every error, unhandled rejection, refused resource and `console.error` since the tab opened. */
  errors(): string[];
  /** The state of each audio context the page made, in order. */
  audioStates(): string[];
  /**
   * The buffer sources the page started, counted by kind (the looping music, or an effect) and
   * the state of their context then: "effect while running".
   */
  sourceStarts(): Record<string, number>;
  /** How many visible elements match. */
  count(target: ProbeTarget): number;
  /** The visible text of the match, or null when there is none. */
  text(target: ProbeTarget): string | null;
  /**
   * Where a tap at fractions of the match's box lands, once it is enabled, at full strength and
   * not covered.
   */
  tapPoint(target: ProbeTarget, xFraction: number, yFraction: number): ProbeTapPoint;
  /** A point of the arena at fractions of its size. */
  arenaPoint(xFraction: number, yFraction: number): ProbeTapPoint;
  /** The lane the ship is drawn in (0, 1, 2), or -1 while it cannot be told. */
  shipLane(): number;
  /** A fingerprint of the arena's pixels: equal at two moments only when nothing moved. */
  arenaPicture(): string;
  /** Where the progress file is kept and what it says; the backend is null when there is none. */
  savedProgress(): Promise<{ backend: string | null; text: string | null }>;
  /** Whether an offline worker controls the page. */
  offlineReady(): boolean;
  /** Whether every font the page has asked for so far has arrived. */
  fontsLoaded(): boolean;
  /** Whether the engine offers the system's share sheet to pages (the Web Share API). */
  shareSheet(): boolean;
  /**
   * Hands a file to the page's file input as the system's file picker would, which no driver can
   * reach: "chosen", or why it could not be yet.
   */
  chooseFile(name: string, text: string): string;
  /** The viewport and the page's full width in CSS pixels, and the device pixel ratio. */
  screen(): { width: number; height: number; ratio: number; contentWidth: number };
  /** Whether the browser offers the Vibration API. */
  canVibrate(): boolean;
  /** The accessible name of the element that has the focus ("" for none, or the page itself). */
  focused(): string;
  /** Whether a media query matches now. */
  matches(query: string): boolean;
  /**
   * The banners of the run's moments played so far, in order: the text each showed, and whether
   * it sits in a polite live region.
   */
  banners(): { text: string; polite: boolean }[];
  /** When each pointer went down since the page opened, in its own clock (ms). */
  pointerDowns(): number[];
}

// biome-ignore lint/correctness/noUnusedVariables: it merges into the page's own Window type.
interface Window {
  __probe?: ProbeReadings;
}

(() => {
  if (window.__probe) return;
  const errorsKey = "__probe.errors";
  const errors: string[] = (() => {
    try {
      return JSON.parse(sessionStorage.getItem(errorsKey) ?? "[]") as string[];
    } catch {
      return [];
    }
  })();
  // Kept in the tab's session storage so that errors before a reload are still reported after it.
  const record = (line: string) => {
    errors.push(line.replace(/\s+/g, " ").slice(0, 300));
    try {
      sessionStorage.setItem(errorsKey, JSON.stringify(errors));
    } catch {
      // Memory alone then.
    }
  };

  window.addEventListener(
    "error",
    (event) => {
      const target = event.target;
      if (target instanceof Element) {
        const source = target.getAttribute("src") ?? target.getAttribute("href") ?? "";
        record(`failed to load <${target.localName}> ${source}`);
      } else if (event instanceof ErrorEvent) {
        record(`uncaught: ${event.message} at ${event.filename}:${event.lineno}`);
      }
    },
    true,
  );
  window.addEventListener("unhandledrejection", (event) => {
    const reason: unknown = event.reason;
    record(
      `unhandled rejection: ${reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason)}`,
    );
  });
  document.addEventListener("securitypolicyviolation", (event) => {
    record(`refused by the security policy: ${event.violatedDirective} ${event.blockedURI}`);
  });
  const consoleError = console.error;
  console.error = (...args: unknown[]) => {
    record(
      `console.error: ${args.map((a) => (a instanceof Error ? a.message : String(a))).join(" ")}`,
    );
    consoleError.apply(console, args);
  };

  const pointerDowns: number[] = [];
  window.addEventListener("pointerdown", (event) => pointerDowns.push(event.timeStamp), true);

  const contexts: AudioContext[] = [];
  const sourceStarts: Record<string, number> = {};
  if (typeof AudioBufferSourceNode === "function") {
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
      const key = `${this.loop ? "music" : "effect"} while ${this.context.state}`;
      sourceStarts[key] = (sourceStarts[key] ?? 0) + 1;
      return start.apply(this, args);
    } as typeof AudioBufferSourceNode.prototype.start;
  }
  const Original = window.AudioContext;
  if (Original) {
    window.AudioContext = class extends Original {
      constructor(options?: AudioContextOptions) {
        super(options);
        contexts.push(this);
      }
    };
  }

  // A banner is made of a text and an animation played on it; its text is gone again once the
  // animation ends, too soon for a driver's polls, so each is noted as it is played.
  const banners: { text: string; polite: boolean }[] = [];
  if (typeof Animation === "function") {
    const play = Animation.prototype.play;
    Animation.prototype.play = function (this: Animation) {
      const target = (this.effect as KeyframeEffect | null)?.target;
      if (target instanceof Element && target.matches(".moment-banner")) {
        banners.push({
          text: (target.textContent ?? "").trim(),
          polite: target.getAttribute("aria-live") === "polite",
        });
      }
      return play.call(this);
    };
  }

  const roles: Readonly<Record<string, string>> = {
    button: "button, [role=button]",
    link: "a[href], [role=link]",
    dialog: "dialog[open], [role=dialog]",
    region: "section[aria-label], section[aria-labelledby], [role=region]",
    heading: "h1, h2, h3, h4, h5, h6, [role=heading]",
    img: "img[alt], [role=img]",
    status: "[role=status]",
    progressbar: "[role=progressbar]",
    group: "fieldset, [role=group]",
  };
  const squash = (text: string) => text.replace(/\s+/g, " ").trim();
  const shownText = (element: Element) =>
    squash(
      element instanceof HTMLElement
        ? // biome-ignore lint/performance/useDomNodeTextContent: what the player sees, laid out; hidden text does not count.
          element.innerText
        : (element.textContent ?? ""),
    );
  const accessibleName = (element: Element): string => {
    const labelledBy = element.getAttribute("aria-labelledby");
    if (labelledBy) {
      return squash(
        labelledBy
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? "")
          .join(" "),
      );
    }
    const label = element.getAttribute("aria-label") ?? element.getAttribute("alt");
    return label !== null ? squash(label) : shownText(element);
  };
  const matches = (actual: string, wanted: string, pattern: boolean | undefined) =>
    pattern ? new RegExp(wanted).test(actual) : actual === wanted;
  const visible = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== "hidden";
  };
  const findAll = (target: ProbeTarget): Element[] => {
    let scope: ParentNode = document;
    if (target.within) {
      const outer = findAll(target.within)[0];
      if (!outer) return [];
      scope = outer;
    }
    const candidates = [...scope.querySelectorAll(target.role ? roles[target.role] : "body *")];
    return candidates.filter((element) => {
      if (!visible(element)) return false;
      if (
        target.name !== undefined &&
        !matches(accessibleName(element), target.name, target.pattern)
      ) {
        return false;
      }
      if (target.text !== undefined) {
        if (!matches(shownText(element), target.text, target.pattern)) return false;
        // The innermost element that shows the text, not every ancestor of it.
        return ![...element.children].some((child) =>
          matches(shownText(child), target.text!, target.pattern),
        );
      }
      return true;
    });
  };
  const find = (target: ProbeTarget) => findAll(target)[target.nth ?? 0] ?? null;
  const arena = () => document.querySelector<HTMLCanvasElement>("canvas[aria-label='Arena']");
  /** A point of the element's box; `through` is what may lie over it and take the tap instead. */
  const pointIn = (
    element: Element,
    xFraction: number,
    yFraction: number,
    through: Element | null = null,
  ): ProbeTapPoint => {
    const box = element.getBoundingClientRect();
    const x = box.left + xFraction * box.width;
    const y = box.top + yFraction * box.height;
    const hit = document.elementFromPoint(x, y);
    const reaches = (layer: Element | null) =>
      layer !== null && hit !== null && (hit === layer || layer.contains(hit));
    if (!(reaches(element) || reaches(through) || hit?.contains(element))) {
      return { why: `covered by <${hit?.localName ?? "nothing"} class="${hit?.className ?? ""}">` };
    }
    return { x, y };
  };

  window.__probe = {
    errors: () => errors.slice(),
    audioStates: () => contexts.map((context) => context.state),
    sourceStarts: () => ({ ...sourceStarts }),
    count: (target) => findAll(target).length,
    text: (target) => {
      const element = find(target);
      return element ? shownText(element) : null;
    },
    tapPoint: (target, xFraction, yFraction) => {
      const element = find(target);
      if (!element) return { why: "not shown" };
      if (element instanceof HTMLButtonElement && element.disabled) return { why: "disabled" };
      // A control that waits out stray taps fades in over its wait: a person taps it once it is
      // at full strength.
      if (Number(getComputedStyle(element).opacity) < 1) return { why: "still fading in" };
      element.scrollIntoView({ block: "nearest" });
      return pointIn(element, xFraction, yFraction);
    },
    arenaPoint: (xFraction, yFraction) => {
      const canvas = arena();
      if (!canvas || !visible(canvas)) return { why: "no arena" };
      // The live HUD's lane zones lie over the arena and take its taps.
      return pointIn(canvas, xFraction, yFraction, document.querySelector(".hud"));
    },
    shipLane: () => {
      // The ship is light (0xF1EBDD) on dark lanes: the lane holding it has by far the most light
      // pixels around its resting height, and the others nearly none.
      const canvas = arena();
      const context = canvas?.getContext("2d");
      if (!canvas || !context) return -1;
      const halfWidth = Math.round(0.08 * canvas.width);
      const halfHeight = Math.round(0.05 * canvas.height);
      const top = Math.round(0.82 * canvas.height) - halfHeight;
      const counts = [0.25, 0.5, 0.75].map((centre) => {
        const left = Math.round(centre * canvas.width) - halfWidth;
        const data = context.getImageData(left, top, 2 * halfWidth, 2 * halfHeight).data;
        let light = 0;
        for (let i = 0; i < data.length; i += 4) {
          if (Math.min(data[i], data[i + 1], data[i + 2]) > 190) light += 1;
        }
        return light;
      });
      const most = Math.max(...counts);
      const lane = counts.indexOf(most);
      return most > 0 && counts.every((c, i) => i === lane || c < most / 4) ? lane : -1;
    },
    arenaPicture: () => arena()?.toDataURL() ?? "",
    savedProgress: async () => {
      try {
        const root = await navigator.storage.getDirectory();
        const file = await (await root.getDirectoryHandle("support")).getFileHandle(
          "tarnel-progress.json",
        );
        return {
          backend: "the Origin Private File System",
          text: await (await file.getFile()).text(),
        };
      } catch {
        // Not there: look in IndexedDB.
      }
      // Opening a database that does not exist would create it, empty, under the game.
      const names = (await indexedDB.databases()).map((database) => database.name);
      if (!names.includes("tarnel-files")) return { backend: null, text: null };
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open("tarnel-files");
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      try {
        const entry = await new Promise<unknown>((resolve, reject) => {
          const reading = database
            .transaction("files", "readonly")
            .objectStore("files")
            .get("/support/tarnel-progress.json");
          reading.onsuccess = () => resolve(reading.result);
          reading.onerror = () => reject(reading.error);
        });
        const text = (entry as { text?: unknown } | undefined)?.text;
        return { backend: "IndexedDB", text: typeof text === "string" ? text : null };
      } finally {
        database.close();
      }
    },
    offlineReady: () => navigator.serviceWorker?.controller != null,
    fontsLoaded: () => document.fonts.status === "loaded",
    shareSheet: () => typeof navigator.share === "function",
    chooseFile: (name, text) => {
      const input = document.querySelector<HTMLInputElement>("input[type=file]");
      if (!input) return "no file input";
      const files = new DataTransfer();
      files.items.add(new File([text], name, { type: "application/json" }));
      input.files = files.files;
      input.dispatchEvent(new Event("change", { bubbles: true }));
      return "chosen";
    },
    screen: () => ({
      width: innerWidth,
      height: innerHeight,
      ratio: devicePixelRatio,
      contentWidth: document.documentElement.scrollWidth,
    }),
    canVibrate: () => typeof navigator.vibrate === "function",
    matches: (query) => matchMedia(query).matches,
    banners: () => banners.map((banner) => ({ ...banner })),
    pointerDowns: () => [...pointerDowns],
    focused: () => {
      const element = document.activeElement;
      return element && element !== document.body ? accessibleName(element) : "";
    },
  };
})();
