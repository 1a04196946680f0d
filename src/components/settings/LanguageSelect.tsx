// The settings dialog's language dropdown: each language under its own name.
import { languageOptions, useLanguageChoice } from "../languageOptions.ts";
import { SettingsDropdown } from "./SettingsDropdown.tsx";

export interface LanguageSelectProps {
  /** Accessible name of the control. */
  label?: string;
}

export function LanguageSelect({ label = "Language" }: LanguageSelectProps) {
  const { current, choose } = useLanguageChoice();
  return (
    <SettingsDropdown
      className="language-select"
      label={label}
      triggerLabel={current.name}
      items={languageOptions.map((option) => ({
        key: option.code,
        label: option.name,
        selected: option.code === current.code,
      }))}
      onChoose={(index) => {
        const option = languageOptions[index];
        if (option) choose(option.code);
      }}
    />
  );
}
