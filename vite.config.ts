import { resolve } from "node:path";
import { defineConfig } from "vite";
import { compileHintPlugin } from "./tools/vite/compile_hint_plugin.ts";
import { offlinePlugin } from "./tools/vite/offline_plugin.ts";
import { onDemandPlugin } from "./tools/vite/on_demand_plugin.ts";
import { securityHeaders, securityHeadersPlugin } from "./tools/vite/security_headers.ts";
import { supportAddressPlugin } from "./tools/vite/support_address_plugin.ts";

// The test-mode build differs from production only by the test bridge and the drawing gallery;
// both are reached through `import.meta.env.MODE === "test"` so that production drops them.
export default defineConfig(({ command, mode, isPreview }) => {
  const testBuild = mode === "test";
  // The dev server injects style elements for hot reloading, in whatever mode it serves (the
  // profiling tools serve test mode); builds and the preview of a build never do.
  if (command === "serve" && !isPreview) process.env.VITE_STYLE_SRC = "'self' 'unsafe-inline'";
  const input: Record<string, string> = {
    main: resolve(import.meta.dirname, "index.html"),
    privacy: resolve(import.meta.dirname, "privacy/index.html"),
    help: resolve(import.meta.dirname, "help/index.html"),
  };
  if (testBuild || mode === "development") {
    input.gallery = resolve(import.meta.dirname, "gallery.html");
  }
  return {
    plugins: [
      onDemandPlugin(resolve(import.meta.dirname, "src/platform/load_on_demand.ts")),
      compileHintPlugin(),
      securityHeadersPlugin(),
      supportAddressPlugin(),
      offlinePlugin(resolve(import.meta.dirname, "public")),
    ],
    build: {
      outDir: testBuild ? "dist-test" : "dist",
      target: "es2022",
      modulePreload: false,
      rollupOptions: { input },
    },
    preview: { host: "127.0.0.1", headers: { ...securityHeaders } },
    server: { host: "127.0.0.1", headers: { ...securityHeaders } },
  };
});
