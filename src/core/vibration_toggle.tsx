import { Icons } from "../ui/icons";
import { SwitchToggle } from "./switch_toggle";
import { canVibrate, vibrationSetting } from "./vibration_setting";

/** The vibration switch; nothing at all where the browser cannot vibrate. */
export function VibrationToggle({ class: className }: { class?: string }) {
  if (!canVibrate()) return null;
  return (
    <SwitchToggle
      class={className}
      setting={vibrationSetting}
      label="Vibration"
      onIcon={Icons.vibration}
      offIcon={Icons.vibrationOff}
    />
  );
}
