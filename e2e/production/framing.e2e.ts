import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { expect, test } from "../support/fixtures";

const headersFile = fileURLToPath(new URL("../../dist/_headers", import.meta.url));

const expected = {
  "content-security-policy": "frame-ancestors 'none'",
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
};

// Nothing stopped another site from framing the game with Play visible under its own page.
test("another site cannot frame the game, whose files carry the headers a host is told to send", async ({
  page,
  baseURL,
  console,
}) => {
  if (!baseURL) throw new Error("The production build's address is not configured");
  const response = await page.goto("/");
  expect(response?.headers()).toMatchObject(expected);
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
  for (const file of ["/sw.js", "/privacy/"]) {
    expect((await page.request.get(file)).headers()).toMatchObject(expected);
  }
  // The page's own policy, in its meta tag, still holds beside the header's.
  expect(
    await page.evaluate(
      () => document.querySelector('meta[http-equiv="Content-Security-Policy"]') !== null,
    ),
  ).toBe(true);

  console.allow("frame-ancestors");
  const framer = "http://framer.test/";
  await page.route(framer, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><iframe src="${baseURL}/" width="390" height="600"></iframe>`,
    }),
  );
  // The framing page's load waits for its frame's, refused or not.
  await page.goto(framer);
  const frame = page.frames().find((f) => f !== page.mainFrame());
  expect(frame?.url()).not.toBe(`${baseURL}/`);
  await expect(page.frameLocator("iframe").getByRole("button", { name: "Play" })).toHaveCount(0);

  const host = readFileSync(headersFile, "utf8");
  for (const [name, value] of Object.entries(expected)) {
    expect(host.toLowerCase()).toContain(`${name}: ${value}`.toLowerCase());
  }
});
