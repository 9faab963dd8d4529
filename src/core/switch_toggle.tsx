import type { IconData } from "../ui/icon";
import { IconButton } from "../ui/icon_button";
import type { DeviceSwitch } from "./device_switch";

export interface SwitchToggleProps {
  setting: DeviceSwitch;
  /** The accessible name; the tooltip adds " on" or " off". */
  label: string;
  onIcon: IconData;
  offIcon: IconData;
  class?: string;
}

/**
 * A remembered switch as an icon button. Its tap stays with it, so that on the pause veil it never
 * resumes the run.
 */
export function SwitchToggle({
  setting,
  label,
  onIcon,
  offIcon,
  class: className,
}: SwitchToggleProps) {
  const on = setting.enabled.value;
  return (
    <IconButton
      class={className}
      icon={on ? onIcon : offIcon}
      label={label}
      tooltip={on ? `${label} on` : `${label} off`}
      pressed={on}
      onClick={(event) => {
        event.stopPropagation();
        setting.toggle();
      }}
    />
  );
}
