import arrowForward from "@material-symbols/svg-400/rounded/arrow_forward.svg?raw";
import arrowUpward from "@material-symbols/svg-400/rounded/arrow_upward.svg?raw";
import bolt from "@material-symbols/svg-400/rounded/bolt-fill.svg?raw";
import callSplit from "@material-symbols/svg-400/rounded/call_split.svg?raw";
import cellTower from "@material-symbols/svg-400/rounded/cell_tower.svg?raw";
import checkCircle from "@material-symbols/svg-400/rounded/check_circle-fill.svg?raw";
import doubleArrow from "@material-symbols/svg-400/rounded/double_arrow.svg?raw";
import favorite from "@material-symbols/svg-400/rounded/favorite-fill.svg?raw";
import flashOn from "@material-symbols/svg-400/rounded/flash_on-fill.svg?raw";
import flight from "@material-symbols/svg-400/rounded/flight-fill.svg?raw";
import healing from "@material-symbols/svg-400/rounded/healing-fill.svg?raw";
import healthAndSafety from "@material-symbols/svg-400/rounded/health_and_safety-fill.svg?raw";
import lockOutline from "@material-symbols/svg-400/rounded/lock.svg?raw";
import logout from "@material-symbols/svg-400/rounded/logout.svg?raw";
import pause from "@material-symbols/svg-400/rounded/pause-fill.svg?raw";
import playArrow from "@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw";
import replay from "@material-symbols/svg-400/rounded/replay.svg?raw";
import shieldOutlined from "@material-symbols/svg-400/rounded/shield.svg?raw";
import speed from "@material-symbols/svg-400/rounded/speed-fill.svg?raw";
import sparkles from "@material-symbols/svg-400/rounded/star_shine-fill.svg?raw";
import swapHoriz from "@material-symbols/svg-400/rounded/swap_horiz.svg?raw";
import volumeOff from "@material-symbols/svg-400/rounded/volume_off-fill.svg?raw";
import volumeUp from "@material-symbols/svg-400/rounded/volume_up-fill.svg?raw";
import { type IconData, iconFromSvg } from "./icon";

/** The only glyphs the app ships; the Material Symbols font is never loaded. */
export const Icons = Object.freeze({
  arrowForward: iconFromSvg(arrowForward),
  arrowUpward: iconFromSvg(arrowUpward),
  bolt: iconFromSvg(bolt),
  callSplit: iconFromSvg(callSplit),
  cellTower: iconFromSvg(cellTower),
  checkCircle: iconFromSvg(checkCircle),
  doubleArrow: iconFromSvg(doubleArrow),
  favorite: iconFromSvg(favorite),
  flashOn: iconFromSvg(flashOn),
  flight: iconFromSvg(flight),
  healing: iconFromSvg(healing),
  healthAndSafety: iconFromSvg(healthAndSafety),
  lockOutline: iconFromSvg(lockOutline),
  logout: iconFromSvg(logout),
  pause: iconFromSvg(pause),
  playArrow: iconFromSvg(playArrow),
  replay: iconFromSvg(replay),
  shieldOutlined: iconFromSvg(shieldOutlined),
  speed: iconFromSvg(speed),
  sparkles: iconFromSvg(sparkles),
  swapHoriz: iconFromSvg(swapHoriz),
  volumeOff: iconFromSvg(volumeOff),
  volumeUp: iconFromSvg(volumeUp),
} satisfies Record<string, IconData>);

export type IconName = keyof typeof Icons;
