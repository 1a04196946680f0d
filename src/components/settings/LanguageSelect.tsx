// The settings dialog's language dropdown: each language under its own name.
import type { LanguageCode } from "../../stores/useLanguageStore.ts";
import type { LanguageOption } from "../languageOptions.ts";
import { SettingsDropdown } from "./SettingsDropdown.tsx";

export interface LanguageSelectProps {
  options: readonly LanguageOption[];
  selected: LanguageOption;
  onSelect: (code: LanguageCode) => void;
  /** Accessible name of the control. */
  label?: string;
}

export function LanguageSelect({
  options,
  selected,
  onSelect,
  label = "Language",
}: LanguageSelectProps) {
  return (
    <SettingsDropdown
      className="language-select"
      label={label}
      triggerLabel={selected.name}
      items={options.map((option) => ({
        key: option.code,
        label: option.name,
        selected: option.code === selected.code,
      }))}
      onChoose={(index) => {
        const option = options[index];
        if (option) onSelect(option.code);
      }}
    />
  );
}
