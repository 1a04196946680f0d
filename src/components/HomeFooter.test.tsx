// Company footer: only while an operator is signed in, with the layout class of its variant.
import { act, render, screen } from "@testing-library/react";
import { HomeFooter } from "./HomeFooter.tsx";

// The footer reads one flag of the operator session; a stand-in store keeps the session's
// network layer out of this test.
const auth = vi.hoisted(() => ({ isLoggedIn: false, listeners: new Set<() => void>() }));
vi.mock("../stores/useAuthStore.ts", async () => {
  const { useSyncExternalStore } = await import("react");
  return {
    useAuthStore: <T,>(select: (s: { isLoggedIn: boolean }) => T): T =>
      useSyncExternalStore(
        (listener) => {
          auth.listeners.add(listener);
          return () => auth.listeners.delete(listener);
        },
        () => select({ isLoggedIn: auth.isLoggedIn }),
      ),
  };
});

function signIn(value: boolean) {
  auth.isLoggedIn = value;
  auth.listeners.forEach((l) => l());
}

afterEach(() => {
  auth.isLoggedIn = false;
});

describe("HomeFooter", () => {
  it("shows no company logo without an operator and appears on sign-in", () => {
    const { container } = render(<HomeFooter />);
    expect(container).toBeEmptyDOMElement();
    act(() => signIn(true));
    expect(screen.getByAltText("ORVANDEL")).toHaveAttribute(
      "src",
      "/images/brand/orvandel-logo.png",
    );
    act(() => signIn(false));
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    [undefined, "compact-home-footer narrow-home-footer"],
    ["home", "compact-home-footer narrow-home-footer"],
    ["content", "compact-home-footer narrow-content-footer"],
    ["anything", "compact-home-footer narrow-content-footer"],
  ])("variant %s carries %s", (variant, classes) => {
    signIn(true);
    const { container } = render(<HomeFooter variant={variant} />);
    const layout = container.querySelector("footer")!.className.split(" ");
    expect(layout.filter((c) => c !== "home-footer").join(" ")).toBe(classes);
  });
});
