// Compact and result headers: buttons, images, alternative texts and the result header's logo choice.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useFittingStore } from "../stores/useFittingStore.ts";
import type { StylingMethod } from "../stores/visitTypes.ts";
import { ResultHeader } from "./ResultHeader.tsx";
import { SharedPageHeader } from "./SharedPageHeader.tsx";

/**
 * Reads the attribute, not the src property, because the property would give an absolute URL.
 * getByAltText throws when several images match, so this helper suits tests that render a single
 * header.
 */
const src = (alt: string) => screen.getByAltText(alt).getAttribute("src");

describe("SharedPageHeader", () => {
  it("calls its handlers, opens settings with true, and never submits a form around it", async () => {
    const user = userEvent.setup();
    const handleBack = vi.fn();
    const handleHome = vi.fn();
    const setIsSettingsOpen = vi.fn();
    // Cancels the default action, so a stray submit would be recorded by the mock without the form
    // really being sent.
    const onSubmit = vi.fn((e: { preventDefault: () => void }) => e.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <SharedPageHeader
          handleBack={handleBack}
          handleHome={handleHome}
          setIsSettingsOpen={setIsSettingsOpen}
        />
      </form>,
    );

    // The buttons have no text of their own; their accessible names come from the alt texts of the
    // icons, here in Korean. This test sets no language itself.
    await user.click(screen.getByRole("button", { name: "뒤로" }));
    await user.click(screen.getByRole("button", { name: "홈" }));
    await user.click(screen.getByRole("button", { name: "설정" }));

    expect(handleBack).toHaveBeenCalledTimes(1);
    expect(handleHome).toHaveBeenCalledTimes(1);
    // Comparing the full call list proves two things at once: one call, and true as its only
    // argument. Passing the setter straight to onClick would fail here, since it would receive the
    // click event.
    expect(setIsSettingsOpen.mock.calls).toEqual([[true]]);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("shows the pink beauty logo and tints the white icons with a filter that exists", () => {
    const { container } = render(
      <SharedPageHeader handleBack={vi.fn()} handleHome={vi.fn()} setIsSettingsOpen={vi.fn()} />,
    );
    expect(src("VESMORA")).toBe("/images/brand/beauty-logo-pink.png");
    expect(screen.getByAltText("VESMORA")).toHaveClass("compact-logo", "narrow-shared-logo");
    expect(container.querySelector("header")).toHaveClass("compact-header", "narrow-shared-header");

    // Each icon is checked from both ends: the image file it loads, and the filter its style
    // points to.
    for (const [alt, file] of [
      ["뒤로", "back-white.png"],
      ["홈", "home-white.png"],
      ["설정", "settings-white.png"],
    ] as const) {
      const icon = screen.getByAltText(alt);
      expect(icon.getAttribute("src")).toBe(`/images/shared/icons/${file}`);
      // Takes the id out of the style with or without quotes, since the DOM may write url() either
      // way: url("#abc") and url(#abc) both give "abc". Optional chaining turns a missing filter
      // into undefined, which the next line reports.
      const id = /^url\("?#([^")]+)"?\)$/.exec(icon.style.filter)?.[1];
      // The alt text is passed as the failure message, so a failing pass of the loop names its
      // icon.
      expect(id, alt).toBeDefined();
      // Looks for the element itself, because a reference to a filter that is not in the document
      // would still pass the style check. The attribute selector needs no escaping of the id.
      expect(container.querySelector(`filter[id="${id}"] feColorMatrix`)).not.toBeNull();
    }
  });

  it("gives two headers on one page their own filter ids", () => {
    render(
      <>
        <SharedPageHeader handleBack={vi.fn()} handleHome={vi.fn()} setIsSettingsOpen={vi.fn()} />
        <SharedPageHeader handleBack={vi.fn()} handleHome={vi.fn()} setIsSettingsOpen={vi.fn()} />
      </>,
    );
    // The back icon stands for its header, as all three icons of a header share one tint. A set of
    // size 2 means the two references differ.
    const ids = screen.getAllByAltText("뒤로").map((img) => img.style.filter);
    expect(new Set(ids).size).toBe(2);
  });
});

describe("ResultHeader", () => {
  it("calls its three callbacks with untinted icons", async () => {
    const user = userEvent.setup();
    const onBack = vi.fn();
    const onHome = vi.fn();
    const onOpenSettings = vi.fn();
    render(<ResultHeader onBack={onBack} onHome={onHome} onOpenSettings={onOpenSettings} />);
    await user.click(screen.getByRole("button", { name: "뒤로" }));
    await user.click(screen.getByRole("button", { name: "홈" }));
    await user.click(screen.getByRole("button", { name: "설정" }));
    expect([onBack, onHome, onOpenSettings].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(screen.getByAltText("뒤로").style.filter).toBe("");
  });

  // Columns are the test name, the store's styling method, the logoSrc prop and the expected
  // image. The last two rows give the same logo under both flows to show that the prop overrides
  // the store.
  it.each<[string, StylingMethod | null, string | undefined, string]>([
    ["garment flow", null, undefined, "/images/brand/vesmora-logo-white.png"],
    ["beauty flow", "copy", undefined, "/images/brand/beauty-logo-white.png"],
    ["given logo over a garment flow", null, "/x/logo.png", "/x/logo.png"],
    ["given logo over a beauty flow", "recommend", "/x/logo.png", "/x/logo.png"],
  ])("%s", (_name, stylingMethod, logoSrc, expected) => {
    useFittingStore.setState({ stylingMethod });
    render(
      <ResultHeader onBack={vi.fn()} onHome={vi.fn()} onOpenSettings={vi.fn()} logoSrc={logoSrc} />,
    );
    expect(src("VESMORA")).toBe(expected);
  });

  it("follows a styling method chosen while it is shown", () => {
    render(<ResultHeader onBack={vi.fn()} onHome={vi.fn()} onOpenSettings={vi.fn()} />);
    expect(src("VESMORA")).toBe("/images/brand/vesmora-logo-white.png");
    // act lets React finish the render that the store change triggers before the logo is read
    // again.
    act(() => {
      useFittingStore.setState({ stylingMethod: "manual" });
    });
    expect(src("VESMORA")).toBe("/images/brand/beauty-logo-white.png");
  });
});
