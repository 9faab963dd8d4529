import { packagedAssets } from "virtual:packaged-assets";

/**
 * Whether a file under the app's root was shipped. The game asks before fetching, so a missing
 * picture or sound costs no request and leaves no network error behind.
 */
export function isPackaged(path: string): boolean {
  return packagedAssets.has(path.replace(/^\.?\//, ""));
}
