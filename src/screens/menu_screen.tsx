import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { GameLogo } from "../core/game_logo";
import { navigate } from "../core/navigation";
import { shipColourSetting } from "../core/ship_colour_setting";
import { SoundToggle } from "../core/sound_toggle";
import { VibrationToggle } from "../core/vibration_toggle";
import { deviceShipColour } from "../game/device_ship_colour";
import { browserRunRecords } from "../game/run_records";
import { type ShipColour, standardShipColour } from "../game/standard_ship_colour";
import { unlockWebAudio } from "../platform/web_audio";
import { Button } from "../ui/button";
import { Icons } from "../ui/icons";
import { OnDemand } from "../ui/on_demand";
import { type MenuLink, privacyPolicyLink, supportLink } from "./menu_links";
import { browserLinkLauncher, openLinkOrShow, withAppPages } from "./open_link";
import { ShipPicture } from "./ship_picture";
import { DailyButton, MenuSheetButton, RecordsLine } from "./title_extras";
import { UpdateBanner } from "./update_banner";
import "../styles/menu.css";

/** The kept runs' "Watch", with the record's codec, are fetched apart from the title's own code. */
const loadKeptRuns = () => import("./kept_runs").then((m) => m.KeptRuns);

/** Below this many pixels of height inside the safe area the title screen tightens up. */
const compactBelowHeight = 650;
/** The ship's drawn stand-in keeps the arena ship's proportions (1.26 times as high as wide). */
const shipAspect = 1 / 1.26;

const privacyLink = privacyPolicyLink(import.meta.env.VITE_PRIVACY_POLICY_URL);
const supportContact = supportLink(supportAddress());

/**
 * The build's support address. A test build may be handed one by the page's test, so that the
 * browser tests reach the mail link as well as the help page; production builds drop that.
 */
function supportAddress(): string | undefined {
  if (import.meta.env.MODE === "test" && window.__tarnelTestSupportEmail !== undefined) {
    return window.__tarnelTestSupportEmail;
  }
  return import.meta.env.VITE_SUPPORT_EMAIL;
}

/** The height available inside the element's padding (the safe area), compared with the limit. */
function useCompactLayout(ref: { current: HTMLElement | null }): boolean {
  // A first guess from the window height, since the element does not exist during the first
  // render. The layout effect corrects it before the browser paints.
  const [compact, setCompact] = useState(() => window.innerHeight < compactBelowHeight);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const style = getComputedStyle(element);
      // clientHeight includes the padding, so the padding is taken off. A 700 px element with 34
      // px above and below leaves 632, which is compact; exactly 650 is not.
      const available =
        element.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      setCompact(available < compactBelowHeight);
    };
    measure();
    // Watches the element rather than the window, so a size change without a window resize is
    // measured too. The cleanup disconnects it when the screen goes.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return compact;
}

/** Needed only when a link could not be opened. */
const loadLinkDialog = () => import("./link_dialog").then((m) => m.LinkDialog);

/** The title screen: logo, ship, Play, and the privacy and support links. */
export function MenuScreen() {
  const rootRef = useRef<HTMLDivElement>(null);
  const shown = useRef(true);
  const compact = useCompactLayout(rootRef);
  const [dialog, setDialog] = useState<MenuLink | null>(null);

  useLayoutEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const _openLink = (link: MenuLink): Promise<unknown> =>
    openLinkOrShow(
      withAppPages(browserLinkLauncher, location.origin, (path) => location.assign(path)),
      link.uri,
      () => shown.current,
      () => setDialog(link),
    );

  return (
    <div ref={rootRef} class={compact ? "menu-screen menu-screen--compact" : "menu-screen"}>
      <div class="menu-screen__column">
        <header class="menu-screen__bar">
          <VibrationToggle />
          <SoundToggle />
          <MenuSheetButton
            privacyLink={privacyLink}
            supportLink={supportContact}
            openLink={_openLink}
          />
        </header>
        <main class="menu-screen__main">
          <GameLogo size={compact ? 64 : 76} />
          <h1 class="menu-screen__title t-display-medium">Tarnel</h1>
          <p class="menu-screen__tagline t-body-large">Dodge. Fire. Keep going.</p>
          <RecordsLine />
          <_KeptRunsOncePlayed />
          <_PlayerArtwork compact={compact} />
          <Button
            class="menu-screen__play"
            icon={Icons.playArrow}
            onClick={() => {
              // Browsers let sound start only inside a tap: open the audio output now.
              unlockWebAudio();
              navigate("/game");
            }}
          >
            Play
          </Button>
          <DailyButton />
          <p class="menu-screen__note t-body-small">Three lanes. Survive the horde.</p>
        </main>
        <UpdateBanner />
        <footer class="menu-screen__links">
          <Button variant="text" onClick={() => void _openLink(privacyLink)}>
            Privacy Policy
          </Button>
          <Button variant="text" onClick={() => void _openLink(supportContact)}>
            Support
          </Button>
        </footer>
      </div>
      {dialog ? (
        <OnDemand load={loadLinkDialog} props={{ link: dialog, onClose: () => setDialog(null) }} />
      ) : null}
    </div>
  );
}

/**
 * A run is kept only as it ends, and its end is counted in the records the title reads anyway: a
 * device that has finished none has nothing to watch, and fetches neither the kept runs' code nor
 * the record's codec.
 */
function _KeptRunsOncePlayed() {
  const headline = browserRunRecords().headline.value;
  return headline && headline.runsPlayed > 0 ? (
    <OnDemand load={loadKeptRuns} failed={null} />
  ) : null;
}

/** The ship's colour chosen in the menu: the standard one until its feat is found earned. */
function useShipColour(): ShipColour {
  const [colour, setColour] = useState(standardShipColour);
  const choices = shipColourSetting.choices.value;
  useEffect(() => {
    let live = true;
    deviceShipColour().then(
      (chosen) => live && setColour(chosen),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [choices]);
  return colour;
}

/** The ship over three lanes in a rounded box that crops it, in the colour chosen in the menu. */
export function _PlayerArtwork({ compact }: { compact: boolean }) {
  const colour = useShipColour();
  return <_Ship key={colour.id} compact={compact} colour={colour} />;
}

function _Ship({ compact, colour }: { compact: boolean; colour: ShipColour }) {
  const shipHeight = compact ? 184 : 234;
  return (
    <div
      class="player-artwork"
      role="img"
      aria-label="Your Tarnel ship in the center lane"
      style={{ height: compact ? 136 : 172 }}
    >
      <div class="player-artwork__lane" />
      <div class="player-artwork__lane player-artwork__lane--middle" />
      <div class="player-artwork__lane" />
      <ShipPicture
        colour={colour}
        width={Math.round(shipHeight * shipAspect)}
        height={shipHeight}
        class="player-artwork__ship"
      />
    </div>
  );
}
