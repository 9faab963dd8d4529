import { readFile, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { extname, join, normalize, sep } from "node:path";

/** The address a page asks for the probe script at; never a file of the build. */
export const probePath = "/__probe.js";

const contentTypes: Readonly<Record<string, string>> = Object.freeze({
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
});

export interface SiteOptions {
  /** The built app to serve. */
  readonly root: string;
  readonly port: number;
  /** The probe's source; when given, every page asks for it before its own first script. */
  readonly probe?: string;
}

/** The built app on its own origin, as a static host serves it, with a switch to go dark. */
export interface Site {
  readonly url: string;
  /**
   * While off, every request for the app's files is dropped unanswered, as by a server that is
   * down; only the probe script is still served, since it is the test's, not the app's.
   */
  setReachable(reachable: boolean): void;
  /** Paths asked for while the site was unreachable, since the last call. */
  takeRefused(): string[];
  close(): Promise<void>;
}

export async function startSite(options: SiteOptions): Promise<Site> {
  let reachable = true;
  const refused: string[] = [];
  const probeTag = `<script src="${probePath}"></script>`;

  const serve = async (request: IncomingMessage, response: ServerResponse) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://site").pathname);
    if (options.probe !== undefined && path === probePath) {
      response.writeHead(200, { "content-type": contentTypes[".js"], "cache-control": "no-store" });
      response.end(options.probe);
      return;
    }
    if (!reachable) {
      refused.push(path);
      request.socket.destroy();
      return;
    }
    const file = await resolveFile(options.root, path);
    if (file === null) {
      response.writeHead(404, { "content-type": contentTypes[".txt"] }).end("not found");
      return;
    }
    let body: Buffer | string = await readFile(file);
    const type = contentTypes[extname(file)] ?? "application/octet-stream";
    if (options.probe !== undefined && extname(file) === ".html") {
      // Before the app's first script, and after the page's security policy, which covers it.
      const text = body.toString("utf8");
      const at = text.search(/<script\b/);
      body =
        at < 0
          ? text.replace("</head>", `${probeTag}</head>`)
          : text.slice(0, at) + probeTag + text.slice(at);
    }
    response.writeHead(200, { "content-type": type, "cache-control": "no-store" });
    response.end(body);
  };

  const server = createServer((request, response) => {
    serve(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, "127.0.0.1", () => resolve());
  });
  return {
    url: `http://127.0.0.1:${options.port}`,
    setReachable: (value) => {
      reachable = value;
      if (!value) server.closeAllConnections();
    },
    takeRefused: () => refused.splice(0),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The file for a path: the file itself, `index.html` for a folder, and the page for any route
 * without a file extension, as the app's host does for its screens (`/game`).
 */
async function resolveFile(root: string, path: string): Promise<string | null> {
  const inside = normalize(join(root, path));
  if (inside !== root && !inside.startsWith(root + sep)) return null;
  for (const candidate of [inside, join(inside, "index.html")]) {
    try {
      if ((await stat(candidate)).isFile()) return candidate;
    } catch {
      // Try the next one.
    }
  }
  return extname(path) === "" ? join(root, "index.html") : null;
}
