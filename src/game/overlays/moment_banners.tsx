import { useLayoutEffect, useRef } from "preact/hooks";
import type { PlayCueChannel } from "../play_cues";
import {
  type BannerPace,
  bannerMs,
  bannerReadAloud,
  bannerTextFor,
  livePace,
} from "./moment_banner_text";

/** Rises into place, stands, and drifts off: all of it on the compositor, none of it layout. */
const moving: Keyframe[] = [
  { opacity: 0, transform: "translateY(14px) scale(0.96)" },
  { opacity: 1, transform: "translateY(0) scale(1)", offset: 0.14, easing: "ease-out" },
  { opacity: 1, transform: "translateY(0) scale(1)", offset: 0.8, easing: "ease-in" },
  { opacity: 0, transform: "translateY(-10px) scale(1)" },
];
/** For a player who asks for less motion: it only comes and goes. */
const still: Keyframe[] = [
  { opacity: 0 },
  { opacity: 1, offset: 0.08 },
  { opacity: 1, offset: 0.88 },
  { opacity: 0 },
];

/**
 * The banners of the run's big moments, over the arena and the overlays: each room's wave as it
 * begins, a guardian's room, the chapter won. The banner is a live region, so that a screen
 * reader says each one once, politely; it passes every tap through. A watched run gives its
 * `pace`: each banner stands its own time at any speed, fast waves go unread, and a run being
 * skipped shows none.
 */
export function MomentBanners({
  game,
  pace = livePace,
}: {
  game: { readonly cues: Pick<PlayCueChannel, "listen"> };
  pace?: BannerPace;
}) {
  const bannerRef = useRef<HTMLParagraphElement>(null);

  useLayoutEffect(() => {
    const banner = bannerRef.current;
    if (!banner) return;
    const motion = matchMedia("(prefers-reduced-motion: reduce)");
    // Made once each and played again at every banner, like the arena's other cues.
    const animations = new Map<Keyframe[], Animation>();
    const animationFor = (frames: Keyframe[]): Animation => {
      let animation = animations.get(frames);
      if (!animation) {
        animation = new Animation(new KeyframeEffect(banner, frames, { duration: bannerMs }));
        // Gone from the screen, gone from the page: a reader who browses later finds no stale one.
        animation.onfinish = () => {
          banner.textContent = "";
        };
        animations.set(frames, animation);
      }
      return animation;
    };
    const stop = game.cues.listen((cue) => {
      if (pace.skipping) return;
      const text = bannerTextFor(cue);
      if (text === null) return;
      for (const running of animations.values()) running.cancel();
      // Out of the live region before the text changes, so that a banner left unread is not read.
      const aloud = bannerReadAloud(cue, pace.speed);
      banner.setAttribute("aria-live", aloud ? "polite" : "off");
      if (aloud) banner.removeAttribute("aria-hidden");
      else banner.setAttribute("aria-hidden", "true");
      banner.textContent = text;
      const animation = animationFor(motion.matches ? still : moving);
      animation.currentTime = 0;
      animation.play();
    });
    return () => {
      stop();
      for (const animation of animations.values()) animation.cancel();
    };
  }, [game, pace]);

  return (
    <div class="moment-banners">
      <p
        ref={bannerRef}
        class="moment-banner t-headline-medium"
        role="status"
        aria-live="polite"
        aria-atomic="true"
      />
    </div>
  );
}

/**
 * Keeps the overlay in `element` from showing for `ms`, even if the game shows it meanwhile: the
 * arena's held moment stays in sight before a run's summary covers it. The overlay's own wait
 * for a first tap outlasts this, so no tap can land on it unseen.
 */
export function holdOverlayReveal(element: Element | null | undefined, ms: number): void {
  element?.animate([{ visibility: "hidden" }, { visibility: "hidden" }], { duration: ms });
}
