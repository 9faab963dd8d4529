type TestBridgeModule = typeof import("../testing/test_bridge");

/**
 * Hands the test bridge to `use` in a test build, and nothing in any other: the build's mode is
 * known when the bundle is made, so a production bundle holds neither this import nor the
 * bridge's code. The returned call undoes what `use` did, or stops it from happening.
 */
export function withTestBridge(use: (bridge: TestBridgeModule) => () => void): () => void {
  if (import.meta.env.MODE !== "test") return () => {};
  let active = true;
  let undo: () => void = () => {};
  // biome-ignore lint/style/noRestrictedImports: the one way into test code, kept out of production by the mode above.
  import("../testing/test_bridge")
    .then((bridge) => {
      if (active) undo = use(bridge);
    })
    // A page whose build the site no longer has plays on without its bridge.
    .catch(() => {});
  return () => {
    active = false;
    undo();
  };
}
