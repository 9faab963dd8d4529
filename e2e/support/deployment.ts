import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

/** A site that serves the build under test and can be switched to a next version of it. */
export interface Deployment {
  /** The site's address, ending in "/". */
  readonly url: string;
  /**
   * From now on the worker script differs, as after a new build is deployed. With `newChunkNames`,
   * every built file is served under a new name only, as after a build whose code changed: the
   * old names answer 404, as on a host that keeps only the files of its last build.
   */
  deployNextVersion(options?: { newChunkNames?: boolean }): Promise<void>;
  /** Holds every request for the worker script until the next deploy, which answers it. */
  holdWorkerScript(): void;
  close(): Promise<void>;
}

const renamedPrefix = "next-";
const textTypes = /^(text\/|application\/(javascript|json|manifest\+json))/;

/** The build's own files (hashed, under assets/), as its worker lists them. */
async function builtFiles(upstream: string): Promise<string[]> {
  const worker = await (await fetch(new URL("/sw.js", upstream))).text();
  const files = JSON.parse(/const FILES = (\[.*\]);/.exec(worker)?.[1] ?? "[]") as string[];
  return files
    .filter((file) => /^assets\/[^/]+$/.test(file))
    .map((file) => file.slice("assets/".length));
}

/**
 * Serves what `upstream` serves, on an origin of its own. A browser fetches a worker's script past
 * every page route, so a new version can only be shown to it by a server that changes the file.
 */
export async function startDeployment(upstream: string): Promise<Deployment> {
  let nextVersion = false;
  /** The built files' names, once a deploy has renamed them. */
  let renamed: Set<string> | null = null;
  let rename: RegExp | null = null;
  let holdWorker = false;
  let releaseWorker = () => {};
  const workerReleased = new Promise<void>((resolve) => {
    releaseWorker = resolve;
  });

  const rewrite = (text: string): string =>
    rename ? text.replace(rename, (name) => renamedPrefix + name) : text;

  const server = createServer(async (request, response) => {
    try {
      let path = new URL(request.url ?? "/", upstream).pathname;
      if (path === "/sw.js" && holdWorker) await workerReleased;
      if (renamed) {
        const name = path.startsWith("/assets/") ? path.slice("/assets/".length) : "";
        if (renamed.has(name)) {
          response.writeHead(404, { "content-type": "text/plain" }).end("gone with the last build");
          return;
        }
        if (name.startsWith(renamedPrefix) && renamed.has(name.slice(renamedPrefix.length))) {
          path = `/assets/${name.slice(renamedPrefix.length)}`;
        }
      }
      const answer = await fetch(new URL(path, upstream));
      const type = answer.headers.get("content-type") ?? "application/octet-stream";
      let body = Buffer.from(await answer.arrayBuffer());
      if (renamed && textTypes.test(type)) {
        let text = rewrite(body.toString("utf8"));
        // The next build's worker keeps its files in a cache of its own.
        if (path === "/sw.js") {
          text = text.replace('const CACHE = "tarnel-', 'const CACHE = "tarnel-next-');
        }
        body = Buffer.from(text);
      }
      if (path === "/sw.js" && nextVersion) {
        body = Buffer.concat([body, Buffer.from("\n// the next version\n")]);
      }
      response.writeHead(answer.status, { "content-type": type, "cache-control": "no-cache" });
      response.end(body);
    } catch {
      response.writeHead(502).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    deployNextVersion: async (options) => {
      if (options?.newChunkNames) {
        const names = await builtFiles(upstream);
        const escaped = names.map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));
        rename = new RegExp(`(?<![\\w-])(${escaped.join("|")})`, "g");
        renamed = new Set(names);
      }
      nextVersion = true;
      releaseWorker();
    },
    holdWorkerScript: () => {
      holdWorker = true;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
