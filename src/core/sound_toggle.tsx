/*
 * Binds the app's shared sound setting to the generic switch button, so that every instance shows
 * and flips one state.
 */
import { Icons } from "../ui/icons";
import { soundSetting } from "./sound_setting";
import { SwitchToggle } from "./switch_toggle";

/** The sound switch. */
export function SoundToggle({ class: className }: { class?: string }) {
  return (
    <SwitchToggle
      class={className}
      setting={soundSetting}
      label="Sound"
      onIcon={Icons.volumeUp}
      offIcon={Icons.volumeOff}
    />
  );
}
