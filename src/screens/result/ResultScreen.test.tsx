import { render } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { fetchFittingResultById } from "../../api/fitting.ts";
import { MAX_ADDRESS_ID_LENGTH } from "../../shell/addressId.ts";
import ResultPage from "./ResultScreen.tsx";

vi.mock("../../api/fitting.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../api/fitting.ts")>()),
  fetchFittingResultById: vi.fn(() => new Promise(() => undefined)),
  appendFittingTimelineEvents: vi.fn(() => Promise.resolve()),
}));

const fetchResult = vi.mocked(fetchFittingResultById);

function openAt(address: string) {
  render(
    <MemoryRouter initialEntries={[address]}>
      <Routes>
        <Route path="/result" element={<ResultPage />} />
      </Routes>
    </MemoryRouter>,
  );
}

beforeEach(() => {
  fetchResult.mockClear();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

describe("the result screen's id from the address", () => {
  it("asks the server for an id of a usable length", () => {
    openAt("/result?resultId=FIT-DEMO-0001");
    expect(fetchResult).toHaveBeenCalledTimes(1);
    expect(fetchResult.mock.calls[0]?.[0]).toBe("FIT-DEMO-0001");
  });

  it.each([
    ["one character past the limit", MAX_ADDRESS_ID_LENGTH + 1],
    ["2 MB", 2 * 1024 * 1024],
  ])("never sends an id of %s", (_case, length) => {
    openAt(`/result?resultId=${"x".repeat(length)}`);
    expect(fetchResult).not.toHaveBeenCalled();
  });
});
