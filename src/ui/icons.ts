import type { IconData } from "./icon";

/**
 * The only glyphs the app ships, each named after its Material Symbols (rounded) file. Their
 * shapes live in the picture public/icons/symbols.svg, built from these files by `npm run icons`;
 * the Material Symbols font is never loaded.
 */
export const iconFiles = Object.freeze({
  arrowForward: "arrow_forward",
  arrowUpward: "arrow_upward",
  bolt: "bolt-fill",
  callSplit: "call_split",
  cellTower: "cell_tower",
  checkCircle: "check_circle-fill",
  chevronLeft: "chevron_left",
  chevronRight: "chevron_right",
  doubleArrow: "double_arrow",
  download: "download",
  favorite: "favorite-fill",
  flashOn: "flash_on-fill",
  flight: "flight-fill",
  healing: "healing-fill",
  healthAndSafety: "health_and_safety-fill",
  lockOutline: "lock",
  logout: "logout",
  mail: "mail",
  menu: "menu",
  palette: "palette",
  pause: "pause-fill",
  playArrow: "play_arrow-fill",
  policy: "policy",
  replay: "replay",
  share: "share",
  shieldOutlined: "shield",
  speed: "speed-fill",
  sparkles: "star_shine-fill",
  swapHoriz: "swap_horiz",
  today: "today",
  trophy: "trophy",
  upload: "upload",
  vibration: "mobile_vibrate-fill",
  vibrationOff: "mobile_off-fill",
  volumeOff: "volume_off-fill",
  volumeUp: "volume_up-fill",
});

export type IconName = keyof typeof iconFiles;

export const Icons: Readonly<Record<IconName, IconData>> = Object.freeze(
  Object.fromEntries(
    Object.keys(iconFiles).map((name) => [name, Object.freeze({ id: name })]),
  ) as Record<IconName, IconData>,
);
