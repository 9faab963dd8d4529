/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes variables with the `VITE_` prefix to client code.
   */
  readonly VITE_PRIVACY_POLICY_URL: string;
  readonly VITE_SUPPORT_EMAIL: string;
}
