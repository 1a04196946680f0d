// A check box drawn as a sliding switch.
export interface ToggleSwitchProps {
  checked: boolean;
  /**
   * Gets the state the box is asked to take, not the one it has.
   */
  onChange: (checked: boolean) => void;
  disabled?: boolean;
  className?: string;
  /** Accessible name (the row's label). */
  label?: string;
}

/**
 * Keeps no state of its own: a click only reports the wanted value, and the switch moves once the
 * parent passes a new checked.
 */
export function ToggleSwitch({
  checked,
  onChange,
  disabled = false,
  className,
  label,
}: ToggleSwitchProps) {
  // Classes that do not apply are empty strings, which filter(Boolean) removes before the join.
  const classes = [
    "toggle-switch",
    checked ? "toggle-switch--on" : "",
    disabled ? "toggle-switch--disabled" : "",
    className ?? "",
  ];
  return (
    <label className={classes.filter(Boolean).join(" ")}>
      <input
        type="checkbox"
        role="switch"
        className="toggle-switch__input"
        checked={checked}
        disabled={disabled}
        aria-label={label}
        onChange={(event) => {
          if (!disabled) onChange(event.currentTarget.checked);
        }}
      />
      <span className="toggle-switch__track" aria-hidden="true">
        <span className="toggle-switch__thumb" />
      </span>
    </label>
  );
}
