import { IconButton } from "../ui/icon_button";
import { Icons } from "../ui/icons";
import { soundSetting } from "./sound_setting";

/** The sound switch; its tap stays with it, so on the pause veil it never resumes the run. */
export function SoundToggle({ class: className }: { class?: string }) {
  const on = soundSetting.enabled.value;
  return (
    <IconButton
      class={className}
      icon={on ? Icons.volumeUp : Icons.volumeOff}
      label="Sound"
      tooltip={on ? "Sound on" : "Sound off"}
      pressed={on}
      onClick={(event) => {
        event.stopPropagation();
        soundSetting.toggle();
      }}
    />
  );
}
