/// <reference types="vite/client" />

declare module "virtual:packaged-assets" {
  /** Paths such as "assets/images/Tanks/Tank1.png" of every picture and sound shipped. */
  export const packagedAssets: ReadonlySet<string>;
}

interface ImportMetaEnv {
  readonly VITE_PRIVACY_POLICY_URL: string;
  readonly VITE_SUPPORT_EMAIL: string;
}
