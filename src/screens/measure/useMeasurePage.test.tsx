// A measurement reply that arrives after the run was left writes nothing, whatever the run itself does.
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter } from "react-router";
import type { MeasureResult } from "../../api/measure.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { useMeasureStore } from "../../stores/useMeasureStore.ts";
import { runMeasurement, type MeasureRunOutcome } from "./measureRun.ts";
import { useMeasurePage } from "./useMeasurePage.ts";

// The run is replaced by one whose reply is already on its way: it resolves even after its signal fired.
vi.mock("./measureRun.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./measureRun.ts")>()),
  runMeasurement: vi.fn(),
}));

const FRONT = "data:image/jpeg;base64,/9j/front";
const RESULT: MeasureResult = { success: true, height: 170, shoulder_width: 44 };

const wrapper = ({ children }: { children: ReactNode }) => (
  <MemoryRouter initialEntries={["/measure"]}>{children}</MemoryRouter>
);

it.each([
  ["Home", (page: { current: ReturnType<typeof useMeasurePage> }) => page.current.goHome()],
  ["leaving the screen", (_page: unknown, unmount: () => void) => unmount()],
])("a reply that arrives after %s writes nothing", async (_exit, leave) => {
  let reply: (outcome: MeasureRunOutcome) => void = () => {};
  vi.mocked(runMeasurement).mockReturnValue(new Promise((resolve) => (reply = resolve)));
  useFittingStore.setState({ userImage: FRONT, frontUserImage: FRONT });
  const { result, unmount } = renderHook(() => useMeasurePage(), { wrapper });

  act(() => result.current.startMeasurement());
  expect(useMeasureStore.getState().isMeasuring).toBe(true);
  act(() => leave(result, unmount));
  await act(() => {
    reply({ front: RESULT, side: null });
    return Promise.resolve();
  });

  expect(useFittingStore.getState().measurements).toBeNull();
  expect(useMeasureStore.getState()).toMatchObject({ isMeasuring: false, cachedMeasurement: null });
});
