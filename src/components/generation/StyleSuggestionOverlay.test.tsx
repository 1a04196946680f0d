import { act, fireEvent, render, screen } from "@testing-library/react";
import { ApiStatusError } from "../../api/apiStatusError.ts";
import { GraphqlRequestError } from "../../api/client.ts";
import type { StyleSuggestionReply } from "../../api/styleSuggestion.ts";
import { requestStyleSuggestion } from "../../api/styleSuggestion.ts";
import {
  StyleSuggestionOverlay,
  type StyleSuggestionOverlayProps,
} from "./StyleSuggestionOverlay.tsx";
import ko from "../../i18n/locales/ko.json";
import th from "../../i18n/locales/th.json";
import { useLanguageStore } from "../../stores/useLanguageStore.ts";

vi.mock("../../api/styleSuggestion.ts", () => ({ requestStyleSuggestion: vi.fn() }));

const request = vi.mocked(requestStyleSuggestion);

function reply(overrides: Partial<StyleSuggestionReply>): StyleSuggestionReply {
  return {
    success: true,
    resultId: "s-1",
    resultImageUrl: "https://api.test/suggestion.png",
    geminiModel: null,
    processingTime: 3,
    dimensions: null,
    itemsUsed: null,
    error: null,
    ...overrides,
  };
}

/** A request that stays open until settled by hand, and rejects with the signal's reason on abort. */
function pendingRequest() {
  let settle!: (value: StyleSuggestionReply | null) => void;
  let fail!: (error: unknown) => void;
  let signal: AbortSignal | undefined;
  request.mockImplementationOnce((_vars, abortSignal) => {
    signal = abortSignal;
    return new Promise((resolve, reject) => {
      settle = resolve;
      fail = reject;
      abortSignal?.addEventListener("abort", () => reject(abortSignal.reason as Error));
    });
  });
  return {
    settle: (value: StyleSuggestionReply | null) =>
      act(async () => {
        settle(value);
        await Promise.resolve();
      }),
    fail: (error: unknown) =>
      act(async () => {
        fail(error);
        await Promise.resolve();
      }),
    signal: () => signal,
  };
}

const BASE: StyleSuggestionOverlayProps = {
  isOpen: true,
  onClose: () => {},
  onSuccess: () => {},
  garmentImage: "",
  modelImage: "https://api.test/model.png",
  sessionId: "sess-1",
};

const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));
const overlay = () => document.querySelector(".style-suggestion-overlay");
const percent = () => document.querySelector(".generation-progress__percent")?.textContent;
const stage = () => document.querySelector(".generation-progress")?.getAttribute("data-stage");

beforeEach(() => {
  vi.useFakeTimers();
  request.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("StyleSuggestionOverlay", () => {
  it("sends one suggestion per opening with the fixed options and shows nothing while closed", async () => {
    pendingRequest();
    const { rerender } = render(<StyleSuggestionOverlay {...BASE} isOpen={false} />);
    await advance(1000);
    expect(overlay()).toBeNull();
    expect(request).not.toHaveBeenCalled();

    rerender(<StyleSuggestionOverlay {...BASE} />);
    await advance(0);
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0]![0]).toEqual({
      garmentImage: "",
      modelImage: "https://api.test/model.png",
      sessionId: "sess-1",
      engine: "v3.1",
      aspectRatio: "3:4",
      useWatermark: false,
    });
    expect(overlay()).toHaveAttribute("data-phase", "loading");
    expect(percent()).toBe("0%");
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("moves through the loaders by progress and holds at 95 %", async () => {
    pendingRequest();
    render(<StyleSuggestionOverlay {...BASE} />);
    await advance(0);
    const seen: [string | null | undefined, string | null | undefined][] = [];
    // 7, 13, 27, 42 and 57 ticks, then long after.
    for (const ms of [150 * 7, 150 * 6, 150 * 14, 150 * 15, 150 * 15, 150 * 200]) {
      await advance(ms);
      seen.push([stage(), percent()]);
    }
    expect(seen).toEqual([
      ["dots", "14%"],
      ["first", "25%"],
      ["second", "44%"],
      ["advert", "60%"],
      ["advert", "74%"],
      ["advert", "95%"],
    ]);
    expect(document.querySelector(".generation-progress__backdrop")).toHaveAttribute(
      "src",
      "https://api.test/model.png",
    );
  });

  it("fills the bar on success and hands the image on 300 ms later", async () => {
    const pending = pendingRequest();
    const onSuccess = vi.fn();
    render(<StyleSuggestionOverlay {...BASE} onSuccess={onSuccess} />);
    await advance(600);
    await pending.settle(reply({}));
    expect(percent()).toBe("100%");
    await advance(299);
    expect(onSuccess).not.toHaveBeenCalled();
    await advance(1);
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith("https://api.test/suggestion.png");
    // The ticker stopped with the reply.
    await advance(3000);
    expect(percent()).toBe("100%");
  });

  it.each([
    { label: "refused without a message", outcome: reply({ success: false }) },
    {
      label: "refused with the server's message",
      outcome: reply({
        success: false,
        error: { code: "X", message: 'Traceback (most recent call last):\n  File "app.py"' },
      }),
    },
    { label: "successful without an image", outcome: reply({ resultImageUrl: "" }) },
    { label: "empty", outcome: null },
  ])("a reply $label shows the no-result text with one close button", async ({ outcome }) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const pending = pendingRequest();
    const onClose = vi.fn();
    const onSuccess = vi.fn();
    render(<StyleSuggestionOverlay {...BASE} onClose={onClose} onSuccess={onSuccess} />);
    await advance(0);
    await pending.settle(outcome);
    expect(overlay()).toHaveAttribute("data-phase", "error");
    expect(screen.getByRole("alert")).toHaveTextContent(ko.AI_RECOMMEND_NO_RESULT);
    expect(screen.getByRole("alert")).not.toHaveTextContent(/Traceback|failed/);
    expect(warn).toHaveBeenCalledWith(
      "[StyleSuggestion] No suggestion in the reply:",
      outcome?.error ?? outcome,
    );
    fireEvent.click(screen.getByRole("button"));
    expect(onClose).toHaveBeenCalledTimes(1);
    await advance(1000);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it.each([
    { label: "no operator", thrown: new Error("AUTH_REQUIRED"), key: "AI_RECOMMEND_SIGN_IN" },
    {
      label: "a refused operator",
      thrown: new ApiStatusError("GraphQL mutation failed with status 401", 401),
      key: "AI_RECOMMEND_SIGN_IN",
    },
    {
      label: "a server traceback",
      thrown: new GraphqlRequestError("Traceback (most recent call last): KeyError", [
        { message: "Traceback (most recent call last): KeyError" },
      ]),
      key: "AI_RECOMMEND_SERVER_ERROR",
    },
    {
      label: "a network failure",
      thrown: new TypeError("Failed to fetch"),
      key: "AI_RECOMMEND_SERVER_ERROR",
    },
    { label: "a non-error", thrown: "boom", key: "AI_RECOMMEND_SERVER_ERROR" },
  ] as const)(
    "a failure with $label is logged and shown in the visitor's words",
    async ({ thrown, key }) => {
      const log = vi.spyOn(console, "error").mockImplementation(() => {});
      const pending = pendingRequest();
      render(<StyleSuggestionOverlay {...BASE} />);
      await advance(0);
      await pending.fail(thrown);
      expect(screen.getByRole("alert")).toHaveTextContent(ko[key]);
      expect(screen.getByRole("alert")).not.toHaveTextContent(
        /Traceback|AUTH_REQUIRED|status|fetch/,
      );
      expect(log).toHaveBeenCalledWith("[StyleSuggestion] API Error:", thrown);
    },
  );

  it("gives up after its time limit and says it took too long", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const pending = pendingRequest();
    render(<StyleSuggestionOverlay {...BASE} />);
    await advance(89_999);
    expect(overlay()).toHaveAttribute("data-phase", "loading");
    await advance(1);
    expect(pending.signal()?.aborted).toBe(true);
    expect(screen.getByRole("alert")).toHaveTextContent(ko.AI_RECOMMEND_TIMED_OUT);
  });

  it("speaks the visitor's language", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    useLanguageStore.setState({ language: "th" });
    const pending = pendingRequest();
    render(<StyleSuggestionOverlay {...BASE} />);
    await advance(0);
    await pending.fail(new Error("AUTH_REQUIRED"));
    expect(screen.getByRole("alert")).toHaveTextContent(th.AI_RECOMMEND_SIGN_IN);
  });

  it("drops a reply that arrives after closing, and cancels its request", async () => {
    const pending = pendingRequest();
    const onSuccess = vi.fn();
    const { rerender } = render(<StyleSuggestionOverlay {...BASE} onSuccess={onSuccess} />);
    await advance(300);
    rerender(<StyleSuggestionOverlay {...BASE} onSuccess={onSuccess} isOpen={false} />);
    expect(pending.signal()?.aborted).toBe(true);
    await pending.settle(reply({}));
    await advance(1000);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  it("restarts from 0 when its data changes, not when only the callback changes", async () => {
    const first = pendingRequest();
    const { rerender } = render(<StyleSuggestionOverlay {...BASE} onSuccess={() => {}} />);
    await advance(1500);
    rerender(<StyleSuggestionOverlay {...BASE} onSuccess={() => {}} />);
    await advance(150);
    expect(request).toHaveBeenCalledTimes(1);
    expect(percent()).not.toBe("0%");

    const second = pendingRequest();
    const onSuccess = vi.fn();
    rerender(
      <StyleSuggestionOverlay
        {...BASE}
        garmentImage="https://api.test/top.png"
        onSuccess={onSuccess}
      />,
    );
    expect(first.signal()?.aborted).toBe(true);
    await advance(0);
    expect(request).toHaveBeenCalledTimes(2);
    expect(percent()).toBe("0%");
    // The first run's late reply counts for nothing; the second one's does.
    await first.settle(reply({ resultImageUrl: "https://api.test/old.png" }));
    await second.settle(reply({}));
    await advance(300);
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith("https://api.test/suggestion.png");
  });
});
