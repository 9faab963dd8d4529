import type { Page } from "playwright-core";

/**
 * Holds every animation of the elements matching `selector` at `ms` into it, as soon as one runs,
 * so that a screenshot sees that moment of it; resolves once at least one is held.
 */
export async function holdAnimations(
  page: Page,
  selector: string,
  ms: number,
  timeout = 30_000,
): Promise<void> {
  await page.waitForFunction(
    ({ selector, ms }) => {
      const held = document.getAnimations().filter((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        return target instanceof Element && target.matches(selector);
      });
      for (const animation of held) {
        animation.pause();
        animation.currentTime = ms;
      }
      return held.length > 0;
    },
    { selector, ms },
    { polling: "raf", timeout },
  );
}
