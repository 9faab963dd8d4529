// @vitest-environment happy-dom
import { signal } from "@preact/signals";
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameSnapshot, initialGameSnapshot } from "../game/game_snapshot";
import { useSnapshot } from "../game/overlays/use_snapshot";
import { OverlayManager } from "./overlay_manager";
import { OverlayStack } from "./overlay_stack";

let root: HTMLElement;
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestIdleCallback", "cancelIdleCallback"],
  });
  root = document.createElement("div");
  document.body.append(root);
});
afterEach(() => {
  vi.useRealTimers();
  render(null, root);
  root.remove();
});

/** A game with overlays and a snapshot whose run number the test views show. */
function fakeGame() {
  return {
    overlays: new OverlayManager(),
    snapshot: signal(new GameSnapshot(initialGameSnapshot)),
    builds: new Map<string, number>(),
    renders: new Map<string, number>(),
  };
}
type FakeGame = ReturnType<typeof fakeGame>;

function TestView({ game, name }: { game: FakeGame; name: string }) {
  const run = useSnapshot(game, (s) => s.runNumber);
  game.renders.set(name, (game.renders.get(name) ?? 0) + 1);
  return (
    <button type="button">
      {name} {run}
    </button>
  );
}

const builders = Object.fromEntries(
  ["story", "hud", "pause", "upgrade"].map((name) => [
    name,
    (game: FakeGame) => {
      game.builds.set(name, (game.builds.get(name) ?? 0) + 1);
      return <TestView game={game} name={name} />;
    },
  ]),
);

function mount(game: FakeGame, keepMounted: readonly string[] = []) {
  act(() =>
    render(<OverlayStack game={game} overlays={builders} keepMounted={keepMounted} />, root),
  );
}

/** The overlays in the page: name, whether shown, and the stacking place of the shown ones. */
function stack(): string[] {
  return [...root.querySelectorAll<HTMLElement>(".game-view__overlay")].map((el) =>
    el.hidden ? `${el.dataset.overlay} hidden` : `${el.dataset.overlay} ${el.style.zIndex}`,
  );
}

/** Until the page is idle: the stand-in for idle time waits at most a second. */
function idle(): void {
  act(() => {
    vi.advanceTimersByTime(1000);
  });
}

describe("overlay stack", () => {
  it("shows exactly the manager's active overlays, stacked in the order they were added", () => {
    const game = fakeGame();
    mount(game);
    expect(stack()).toEqual([]);
    act(() => {
      game.overlays.add("hud");
      game.overlays.add("pause");
    });
    expect(stack()).toEqual(["hud 1", "pause 2"]);
    expect(root.querySelector("[data-top]")?.getAttribute("data-overlay")).toBe("pause");
    act(() => {
      game.overlays.remove("hud");
      game.overlays.add("hud");
    });
    // The page keeps its order; the stacking follows the manager's.
    expect(stack()).toEqual(["hud 2", "pause 1"]);
    act(() => game.overlays.remove("pause"));
    expect(stack()).toEqual(["hud 1", "pause hidden"]);
    // An overlay that is not kept is taken down once the page is idle.
    idle();
    expect(stack()).toEqual(["hud 1"]);
  });

  it("builds a kept overlay once, ahead, and holds it still while hidden", () => {
    const game = fakeGame();
    mount(game, ["upgrade"]);
    idle();
    expect(stack()).toEqual(["upgrade hidden"]);
    expect(game.renders.get("upgrade")).toBe(1);

    act(() => {
      game.snapshot.value = new GameSnapshot({ ...initialGameSnapshot, runNumber: 2 });
    });
    expect(game.renders.get("upgrade")).toBe(1);
    act(() => game.overlays.add("upgrade"));
    expect(stack()).toEqual(["upgrade 1"]);
    expect(root.textContent).toBe("upgrade 2");

    root.querySelector("button")?.focus();
    act(() => game.overlays.remove("upgrade"));
    // A control left focused in a hidden overlay would still take keys.
    expect(document.activeElement).toBe(document.body);
    act(() => {
      game.snapshot.value = new GameSnapshot({ ...initialGameSnapshot, runNumber: 3 });
      game.overlays.add("hud");
    });
    expect(root.textContent).toBe("upgrade 2hud 3");
    act(() => game.overlays.add("upgrade"));
    expect(root.textContent).toBe("upgrade 3hud 3");
    expect(game.builds.get("upgrade")).toBe(1);
    expect(game.renders.get("upgrade")).toBe(3);
  });
});
