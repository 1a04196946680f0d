// The one dialog for confirmations and errors: icon, title, description, confirm and optional cancel.
import { useId, type ReactNode } from "react";
import { useFocusTrap } from "./useFocusTrap.ts";
import "./ConfirmModal.css";

/**
 * The owner controls the dialog: pressing a button only calls the callback, and the dialog stays
 * until isOpen turns false.
 */
export interface ConfirmModalProps {
  isOpen: boolean;
  title: ReactNode;
  description?: ReactNode;
  confirmLabel: ReactNode;
  /**
   * Shown only together with onCancel; a label without that callback renders no button.
   */
  cancelLabel?: ReactNode;
  onConfirm: () => void;
  /**
   * Leaving this out gives a dialog with a single button, as for an error that can only be
   * acknowledged.
   */
  onCancel?: () => void;
  icon?: ReactNode;
}

export function ConfirmModal({
  isOpen,
  title,
  description,
  confirmLabel,
  cancelLabel,
  onConfirm,
  onCancel,
  icon,
}: ConfirmModalProps) {
  // A generated id keeps aria-labelledby pointing at this dialog's own title when several are
  // mounted.
  const titleId = useId();
  // Focus starts on the confirm button (marked), stays in the dialog and goes back when it closes.
  const dialogRef = useFocusTrap<HTMLDivElement>(isOpen);

  // Returns only after the hooks have run, since React needs the same hooks on each render. The
  // component stays mounted while closed, so the focus trap sees isOpen change to false.
  if (!isOpen) return null;
  return (
    <div className="confirm-modal__backdrop" role="presentation">
      <div
        ref={dialogRef}
        className="confirm-modal"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
      >
        {icon ? <div className="confirm-modal__icon">{icon}</div> : null}
        <h2 id={titleId} className="confirm-modal__title">
          {title}
        </h2>
        {description ? <p className="confirm-modal__description">{description}</p> : null}
        <div className="confirm-modal__actions">
          {onCancel ? (
            <button
              type="button"
              className="confirm-modal__button confirm-modal__button--cancel"
              onClick={() => onCancel()}
            >
              {cancelLabel}
            </button>
          ) : null}
          <button
            data-autofocus
            type="button"
            className="confirm-modal__button confirm-modal__button--confirm"
            onClick={() => onConfirm()}
          >
            {confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}
