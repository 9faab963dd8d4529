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

function serviceWorkerSource(files: readonly string[], version: string): string {
  return `// Generated at build time: precaches the app so that it opens and plays offline.
const CACHE = "tarnel-${version}";
const FILES = ${JSON.stringify(files)};

self.addEventListener("install", (event) => {
  // Past the HTTP cache: a new version must never store an older copy of a file.
  event.waitUntil(
    caches.open(CACHE).then((cache) => cache.addAll(FILES.map((file) => new Request(file, { cache: "reload" })))),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith("tarnel-") && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

// A new version waits until the title screen asks for it, so a run is never reloaded under a player.
self.addEventListener("message", (event) => {
  if (event.data && event.data.type === "activate-new-version") self.skipWaiting();
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // The files never differ by request header, yet servers mark them "Vary: Origin"; a module
  // script sends an Origin header that the precache request did not, so Vary must not count.
  const options = { ignoreSearch: true, ignoreVary: true };
  if (request.mode === "navigate") {
    // A shipped file opens as itself; every other address is a route of the one page, which
    // picks the screen from it.
    event.respondWith(
      caches
        .match(request, options)
        .then((file) => file || caches.match("./", options))
        .then((hit) => hit || fetch(request)),
    );
    return;
  }
  event.respondWith(caches.match(request, options).then((hit) => hit || fetch(request)));
});
`;
}
