// The confirmation dialog's focus: on its confirm button while open, back on the opener once closed.
import { render, screen } from "@testing-library/react";
import { ConfirmModal } from "./ConfirmModal.tsx";

/**
 * The opener stays mounted beside the dialog through each rerender, so there is still an element
 * for focus to return to.
 */
function View({ isOpen }: { isOpen: boolean }) {
  return (
    <>
      <button type="button">Opener</button>
      <ConfirmModal
        isOpen={isOpen}
        title="Reset?"
        confirmLabel="Reset"
        cancelLabel="Cancel"
        onConfirm={() => {}}
        onCancel={() => {}}
      />
    </>
  );
}

describe("ConfirmModal focus", () => {
  it("takes focus on its confirm button and gives it back to the opener when it closes", () => {
    // Starts closed so the opener can hold focus before the dialog opens; that is the element
    // focus must return to.
    const { rerender } = render(<View isOpen={false} />);
    const opener = screen.getByRole("button", { name: "Opener" });
    opener.focus();
    rerender(<View isOpen />);
    // Cancel comes first in the markup, so landing on Reset shows the marked button wins over
    // document order.
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Reset" }));
    rerender(<View isOpen={false} />);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});
