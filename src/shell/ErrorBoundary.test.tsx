/*
 * Renders a child that throws inside ErrorBoundary and checks what takes its place: the default
 * error screen, a given fallback, or new children once resetKey changes. console.error is silenced
 * before each test and restored after it, and the default-screen cases read the same spy to see
 * that the error was reported.
 */
import { render, screen } from "@testing-library/react";
import { ErrorBoundary } from "./ErrorBoundary.tsx";

/**
 * Throws while rendering, which is what an error boundary catches; a throw in an event handler
 * would not reach it.
 */
function Boom({ message }: { message: string }): never {
  throw new Error(message);
}

describe("ErrorBoundary", () => {
  beforeEach(() => vi.spyOn(console, "error").mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { message: "Kaboom", shown: "Kaboom" },
    { message: "", shown: "An unexpected error occurred" },
  ])("shows the error screen with '$shown'", ({ message, shown }) => {
    render(
      <ErrorBoundary>
        <Boom message={message} />
      </ErrorBoundary>,
    );
    expect(screen.getByText("Something went wrong")).toBeInTheDocument();
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Reload" })).toBeInTheDocument();
    expect(console.error).toHaveBeenCalledWith(
      "[ErrorBoundary]",
      expect.any(Error),
      expect.anything(),
    );
  });

  it("renders the given fallback instead", () => {
    render(
      <ErrorBoundary fallback={<p>fallback</p>}>
        <Boom message="x" />
      </ErrorBoundary>,
    );
    expect(screen.getByText("fallback")).toBeInTheDocument();
  });

  it("clears when the route changes, so the next screen renders", () => {
    const view = render(
      <ErrorBoundary resetKey="/home">
        <Boom message="x" />
      </ErrorBoundary>,
    );
    expect(screen.getByText("Something went wrong")).toBeInTheDocument();
    // rerender keeps the same boundary instance with its error state, so new children alone would
    // not show; the changed resetKey is what clears it.
    view.rerender(
      <ErrorBoundary resetKey="/">
        <p>standby</p>
      </ErrorBoundary>,
    );
    expect(screen.getByText("standby")).toBeInTheDocument();
  });
});
