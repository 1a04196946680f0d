// Chooser of this kiosk's device preset (it selects the shop's catalogue), with an error state and retry.
import { ChevronLeft, LayoutGrid, RefreshCw, TriangleAlert } from "lucide-react";
import { useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { useTranslation } from "../i18n/useTranslation.ts";
import { useAuthStore } from "../stores/useAuthStore.ts";
import "./PresetSelectForm.css";

export interface PresetSelectFormProps {
  /**
   * May return a promise. The form awaits it and keeps the whole list disabled until it settles,
   * but ignores what it resolves to; a failure is shown only through the store's
   * presetChoiceError.
   */
  onSelect: (presetId: string, presetName: string) => void | Promise<unknown>;
  onBack: () => void;
}

/**
 * Draws one of four states, tested in this order: a fetch error, null (still waiting), an empty
 * list, then the presets. The error comes first, so it hides a list that is already loaded.
 * Nothing is fetched on mount; only the retry button calls fetchAvailablePresets, so whoever shows
 * the form must see to the first load.
 */
export function PresetSelectForm({ onSelect, onBack }: PresetSelectFormProps) {
  const t = useTranslation();
  // The selector builds a new object each time it runs. useShallow compares the four fields
  // instead of the object, so the form renders again only when one of them changes.
  const { presets, presetsError, presetChoiceError, fetchAvailablePresets } = useAuthStore(
    useShallow((s) => ({
      presets: s.availablePresets,
      presetsError: s.presetsError,
      presetChoiceError: s.presetChoiceError,
      fetchAvailablePresets: s.fetchAvailablePresets,
    })),
  );
  // Id of the preset whose onSelect is still running, or null. Any value disables all the items,
  // while aria-busy marks just the chosen one; the choice error also waits until this is null
  // again, so an old message is not shown during a new try.
  const [pendingId, setPendingId] = useState<string | null>(null);
  const [retrying, setRetrying] = useState(false);

  const choose = async (id: string, name: string) => {
    if (pendingId) return;
    setPendingId(id);
    try {
      await onSelect(id, name);
    } finally {
      // Runs after a rejection too; otherwise the list would stay disabled and no other preset
      // could be chosen.
      setPendingId(null);
    }
  };

  // Drives only the disabled state and the spinning icon. Whether the error panel goes away
  // depends on presetsError, which the store action has to clear.
  const retry = async () => {
    setRetrying(true);
    try {
      await fetchAvailablePresets();
    } finally {
      setRetrying(false);
    }
  };

  return (
    <section className="preset-form" aria-labelledby="preset-form-title">
      <header className="preset-form__header">
        <button
          type="button"
          className="preset-form__back"
          onClick={onBack}
          aria-label={t("GO_BACK")}
        >
          <ChevronLeft aria-hidden />
        </button>
        <h2 id="preset-form-title" className="preset-form__title">
          {t("PRESET_SELECT_TITLE")}
        </h2>
      </header>

      {presetsError ? (
        <div className="preset-form__state" role="alert">
          <TriangleAlert aria-hidden className="preset-form__state-icon" />
          <p>{t("LOGIN_ERROR_NETWORK")}</p>
          <button
            type="button"
            className="preset-form__retry"
            disabled={retrying}
            onClick={() => void retry()}
          >
            <RefreshCw aria-hidden className={retrying ? "preset-form__spin" : undefined} />
            {t("RETRY")}
          </button>
        </div>
      ) : presets === null ? (
        <div className="preset-form__state">
          <RefreshCw aria-hidden className="preset-form__spin preset-form__state-icon" />
          <p>{t("PLEASE_WAIT_DOTS")}</p>
        </div>
      ) : presets.length === 0 ? (
        <div className="preset-form__state">
          <LayoutGrid aria-hidden className="preset-form__state-icon" />
          <p>{t("PRESET_EMPTY")}</p>
        </div>
      ) : (
        <ul className="preset-form__list">
          {presets.map((preset) => {
            // Uses || and not ??, so an empty name falls back as well as a missing one. The same
            // text is shown and handed to onSelect: { id: "p2", name: "" } reports "p2" with the
            // translated default name.
            const name = preset.name || t("PRESET_DEFAULT_NAME");
            return (
              <li key={preset.id}>
                <button
                  type="button"
                  className="preset-form__item"
                  disabled={pendingId !== null}
                  aria-busy={pendingId === preset.id}
                  onClick={() => void choose(preset.id, name)}
                >
                  <span className="preset-form__item-icon" aria-hidden>
                    <LayoutGrid />
                  </span>
                  <span className="preset-form__item-name">{name}</span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
      {presetChoiceError && presets && presets.length > 0 && pendingId === null ? (
        <p className="preset-form__error" role="alert">
          {t("LOGIN_ERROR_NETWORK")}
        </p>
      ) : null}
    </section>
  );
}
