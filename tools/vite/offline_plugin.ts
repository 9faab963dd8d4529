import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Plugin } from "vite";

/** Every file under a folder, as paths relative to it with forward slashes. */
function filesUnder(root: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else found.push(relative(root, path).split(sep).join("/"));
    }
  };
  try {
    walk(root);
  } catch {
    // No public folder: nothing to list.
  }
  return found.sort();
}

/** Must match `packagedAssetsMetaName` in src/platform/packaged_assets.ts. */
const assetMetaName = "tarnel-packaged-assets";

/**
 * Two build-time pieces that make the game work offline without stray requests:
 * - a meta element in the page listing the pictures and sounds actually shipped, so the game never
 *   asks the network for a file that is not there (every asset may be missing);
 * - `sw.js`, a service worker that precaches the built app and every shipped file.
 */
export function offlinePlugin(publicDir: string): Plugin {
  let isBuild = false;
  return {
    name: "tarnel-offline",
    // After Vite's own plugins, so that the list is of the files the build really writes: a page
    // without a script leaves an empty chunk that Vite drops.
    enforce: "post",
    configResolved(config) {
      isBuild = config.command === "build";
    },
    transformIndexHtml() {
      const assets = filesUnder(join(publicDir, "assets")).map((p) => `assets/${p}`);
      return [
        {
          tag: "meta",
          attrs: { name: assetMetaName, content: assets.join(",") },
          injectTo: "head",
        },
      ];
    },
    // Last, after every plugin that changes the files (the compile hint), so that the version is
    // taken from the bytes shipped.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        if (!isBuild) return;
        // `_headers` is for the host, never asked for by a page.
        const built = Object.keys(bundle).filter(
          (name) => !name.endsWith(".map") && name !== "_headers",
        );
        const shipped = filesUnder(publicDir).filter((p) => p !== "sw.js");
        // A page in a folder of its own ("privacy/index.html") is opened by its folder's address.
        const page = "index.html";
        const folders = built
          .filter((name) => name.endsWith(`/${page}`))
          .map((name) => name.slice(0, -page.length));
        const files = [...new Set(["./", ...built, ...folders, ...shipped])].sort();
        // Every byte shipped counts: a picture redrawn under the same name must reach the players too.
        const version = createHash("sha256").update(JSON.stringify(files));
        for (const item of Object.values(bundle)) {
          version.update(item.type === "chunk" ? item.code : item.source);
        }
        for (const path of shipped) version.update(readFileSync(join(publicDir, path)));
        this.emitFile({
          type: "asset",
          fileName: "sw.js",
          source: serviceWorkerSource(files, version.digest("hex").slice(0, 12)),
        });
      },
    },
  };
}

/** Must match `pageBuildMessageType` in src/platform/service_worker_registration.ts. */
const pageBuildMessageType = "page-build";

function serviceWorkerSource(files: readonly string[], version: string): string {
  return `// Generated at build time: precaches the app so that it opens and plays offline.
const CACHE = "tarnel-${version}";
const FILES = ${JSON.stringify(files)};
// Which build each open page runs (its entry script, by client id), for every version of this
// worker: outside the "tarnel-" caches, which hold the builds themselves.
const PAGES = "tarnel.pages";
const PAGES_KEY = "open-pages.json";
// The files never differ by request header, yet servers mark them "Vary: Origin"; a module
// script sends an Origin header that the precache request did not, so Vary must not count.
const MATCH = { ignoreSearch: true, ignoreVary: true };

const ownFiles = new Set(FILES.map((file) => new URL(file, self.registration.scope).href));
// The pages without script (the privacy policy, the help) need no build's files once shown.
const plainPages = new Set(
  FILES.filter((file) => file !== "./" && file.endsWith("/")).map(
    (file) => new URL(file, self.registration.scope).href,
  ),
);

self.addEventListener("install", (event) => {
  // Past the HTTP cache: a new version must never store an older copy of a file.
  event.waitUntil(
    caches.open(CACHE).then((cache) => cache.addAll(FILES.map((file) => new Request(file, { cache: "reload" })))),
  );
});

// The map of open pages is read, changed and written by one task at a time.
let queue = Promise.resolve();
function inTurn(task) {
  queue = queue.then(task, task);
  return queue;
}

async function readPages() {
  const stored = await (await caches.open(PAGES)).match(PAGES_KEY);
  if (!stored) return {};
  try {
    const pages = await stored.json();
    return pages && typeof pages === "object" ? pages : {};
  } catch {
    return {};
  }
}

async function writePages(pages) {
  await (await caches.open(PAGES)).put(PAGES_KEY, new Response(JSON.stringify(pages)));
}

/** Older builds still kept, newest first. */
async function olderCaches() {
  const keys = await caches.keys();
  return keys.filter((key) => key.startsWith("tarnel-") && key !== CACHE).reverse();
}

/**
 * Drops every older build that no open page runs, and takes control of the pages that run this
 * build and have none yet. A page of an unknown build (one that has not said which) keeps every
 * build, until it has or it is gone; a page of another build is never taken.
 */
function tidy() {
  return inTurn(async () => {
    const open = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
    const controlled = new Set(
      (await self.clients.matchAll({ type: "window" })).map((client) => client.id),
    );
    const known = await readPages();
    const pages = {};
    for (const client of open) {
      const address = new URL(client.url);
      address.search = address.hash = "";
      if (client.id in known) pages[client.id] = known[client.id];
      else if (plainPages.has(address.href)) pages[client.id] = null;
    }
    await writePages(pages);
    const uncontrolled = open.filter((client) => !controlled.has(client.id));
    if (
      uncontrolled.length > 0 &&
      uncontrolled.every((client) => ownFiles.has(pages[client.id]))
    ) {
      await self.clients.claim().catch(() => {});
    }
    if (open.some((client) => !(client.id in pages))) return;
    const older = await olderCaches();
    const needed = new Set();
    for (const script of Object.values(pages)) {
      if (typeof script !== "string" || ownFiles.has(script)) continue;
      for (const key of older) {
        if (await (await caches.open(key)).match(script, MATCH)) {
          needed.add(key);
          break;
        }
      }
    }
    await Promise.all(older.filter((key) => !needed.has(key)).map((key) => caches.delete(key)));
  });
}

self.addEventListener("activate", (event) => {
  event.waitUntil(tidy());
});

self.addEventListener("message", (event) => {
  const data = event.data;
  // A new version waits until the title screen asks for it, so a run is never reloaded under a player.
  if (data && data.type === "activate-new-version") self.skipWaiting();
  const client = event.source;
  if (data && data.type === "${pageBuildMessageType}" && client && typeof data.script === "string") {
    const script = new URL(data.script, self.registration.scope).href;
    event.waitUntil(
      inTurn(async () => {
        const pages = await readPages();
        pages[client.id] = script;
        await writePages(pages);
      }).then(tidy),
    );
  }
});

/** This build's copy of a file, or else that of an older build a page still open runs. */
async function fromCache(request) {
  const own = await (await caches.open(CACHE)).match(request, MATCH);
  if (own) return own;
  for (const key of await olderCaches()) {
    const hit = await (await caches.open(key)).match(request, MATCH);
    if (hit) return hit;
  }
  return undefined;
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === "navigate") {
    // A shipped file opens as itself; every other address is a route of the one page, which
    // picks the screen from it. A page opened now runs this build.
    event.respondWith(
      caches
        .open(CACHE)
        .then((cache) => cache.match(request, MATCH).then((file) => file || cache.match("./", MATCH)))
        .then((hit) => hit || fetch(request)),
    );
    return;
  }
  event.respondWith(fromCache(request).then((hit) => hit || fetch(request)));
});
`;
}
