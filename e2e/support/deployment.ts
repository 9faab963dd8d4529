import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

/** A site that serves the build under test and can be switched to a next version of it. */
export interface Deployment {
  /** The site's address, ending in "/". */
  readonly url: string;
  /** From now on the worker script differs, as after a new build is deployed. */
  deployNextVersion(): void;
  close(): Promise<void>;
}

/**
 * Serves what `upstream` serves, on an origin of its own. A browser fetches a worker's script past
 * every page route, so a new version can only be shown to it by a server that changes the file.
 */
export async function startDeployment(upstream: string): Promise<Deployment> {
  let nextVersion = false;
  const server = createServer(async (request, response) => {
    try {
      const path = new URL(request.url ?? "/", upstream).pathname;
      const answer = await fetch(new URL(path, upstream));
      let body = Buffer.from(await answer.arrayBuffer());
      if (path === "/sw.js" && nextVersion) {
        body = Buffer.concat([body, Buffer.from("\n// the next version\n")]);
      }
      response.writeHead(answer.status, {
        "content-type": answer.headers.get("content-type") ?? "application/octet-stream",
        "cache-control": "no-cache",
      });
      response.end(body);
    } catch {
      response.writeHead(502).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    deployNextVersion: () => {
      nextVersion = true;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
