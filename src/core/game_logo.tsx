import { useState } from "preact/hooks";
import { isPackaged } from "../platform/packaged_assets";
import { Icon } from "../ui/icon";
import { Icons } from "../ui/icons";
import "../styles/logo.css";

export const gameLogoAsset = "assets/images/UI/GameLogo.png";

export interface GameLogoProps {
  /** Side of the square plate in logical pixels. */
  size: number;
}

/** The logo on its light plate; an aircraft glyph stands in when the picture is missing. */
export function GameLogo({ size }: GameLogoProps) {
  // A picture that was not shipped is never requested, so it leaves no network error behind.
  const [missing, setMissing] = useState(() => !isPackaged(gameLogoAsset));
  return (
    <div
      class="game-logo"
      role="img"
      aria-label="Tarnel game logo"
      style={{ width: size, height: size, borderRadius: 0.2 * size }}
    >
      {missing ? (
        <Icon icon={Icons.flight} size={Math.round(size * 0.58)} class="game-logo__fallback" />
      ) : (
        <img
          class="game-logo__image"
          src={`${import.meta.env.BASE_URL}${gameLogoAsset}`}
          alt=""
          draggable={false}
          onError={() => setMissing(true)}
        />
      )}
    </div>
  );
}
