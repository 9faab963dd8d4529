/** The name of the page's meta element that lists every shipped picture and sound (build time). */
export const packagedAssetsMetaName = "tarnel-packaged-assets";

let packaged: ReadonlySet<string> | null = null;

function readPackagedAssets(): ReadonlySet<string> {
  if (typeof document === "undefined") return new Set();
  const meta = document.querySelector(`meta[name="${packagedAssetsMetaName}"]`);
  const list = meta?.getAttribute("content") ?? "";
  return new Set(list ? list.split(",") : []);
}

/**
 * Whether a file under the app's root was shipped. The game asks before fetching, so a missing
 * picture or sound costs no request and leaves no network error behind.
 */
export function isPackaged(path: string): boolean {
  packaged ??= readPackagedAssets();
  return packaged.has(path.replace(/^\.?\//, ""));
}
