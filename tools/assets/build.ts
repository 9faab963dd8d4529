// `npm run assets`: renders every picture and synthesises every sound into public/, and writes
// the tables that must change with them (the sprite crops and the music's loop points).
// `npm run assets -- --images` or `-- --audio` builds only one half.

import { join } from "node:path";
import { buildImages } from "./render_images";
import { buildAudio } from "./synth_audio";

const root = join(import.meta.dirname, "..", "..");

const args = new Set(process.argv.slice(2));
const all = !args.has("--images") && !args.has("--audio");

if (all || args.has("--images")) {
  buildImages({
    images: join(root, "public", "assets", "images"),
    icons: join(root, "public", "icons"),
    svg: join(root, "tools", "assets", "svg"),
    cropTable: join(root, "src", "core", "sprite_crops.ts"),
  });
  console.log("pictures written");
}

if (all || args.has("--audio")) {
  buildAudio({
    audio: join(root, "public", "assets", "audio"),
    loopPoints: join(root, "src", "game", "services", "music_loop_points.ts"),
  });
  console.log("sounds written");
}
