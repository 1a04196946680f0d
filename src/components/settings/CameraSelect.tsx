// The settings dialog's camera dropdown: the default camera, the web cameras and (on Android) the USB cameras.
import type { CameraOption } from "./cameraOptions.ts";
import { SettingsDropdown } from "./SettingsDropdown.tsx";

export interface CameraSelectProps {
  options: readonly CameraOption[];
  selectedId: string | null;
  onSelect: (deviceId: string | null) => void;
  /** Shown while the chosen camera is not in the list (also before the first list has loaded). */
  defaultLabel?: string;
  /** Accessible name of the control. */
  label?: string;
}

export function CameraSelect({
  options,
  selectedId,
  onSelect,
  defaultLabel = "Default Camera",
  label = "Camera",
}: CameraSelectProps) {
  const selected = options.find((option) => option.deviceId === selectedId);
  return (
    <SettingsDropdown
      className="camera-select"
      label={label}
      triggerLabel={selected?.label ?? defaultLabel}
      items={options.map((option, index) => ({
        key: `${index}:${option.deviceId ?? ""}`,
        label: option.label,
        selected: option.deviceId === selectedId,
      }))}
      onChoose={(index) => {
        const option = options[index];
        if (option) onSelect(option.deviceId);
      }}
    />
  );
}
