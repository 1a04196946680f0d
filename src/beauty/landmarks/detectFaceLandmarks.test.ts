// The console filter of the landmark runtime's informational lines.
import { installConsoleNoiseFilter } from "./detectFaceLandmarks.ts";

/**
 * Hands out the two mocks separately because the filter replaces target.error; the original mock
 * then shows what was passed on.
 */
function fakeConsole() {
  const error = vi.fn();
  const log = vi.fn();
  return { target: { error, log } as unknown as Console, error, log };
}

describe("installConsoleNoiseFilter", () => {
  it("moves the runtime's information lines to the log and keeps real errors", () => {
    const { target, error, log } = fakeConsole();
    installConsoleNoiseFilter(target);
    target.error("INFO: Created TensorFlow Lite XNNPACK delegate for CPU.");
    target.error("W0000 gl_context.cc:1004] OpenGL error checking is disabled");
    target.error("[Fitting] request failed:", new Error("boom"));
    // The runtime's word appears only in the message of an Error object, not in a string argument,
    // so the call must stay an error. With the failed request above, that makes two.
    target.error(new Error("XNNPACK inside an error object is still an error"));
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      "INFO: Created TensorFlow Lite XNNPACK delegate for CPU.",
      "W0000 gl_context.cc:1004] OpenGL error checking is disabled",
    ]);
    expect(error).toHaveBeenCalledTimes(2);
  });

  it("wraps a console only once", () => {
    const { target, error } = fakeConsole();
    installConsoleNoiseFilter(target);
    const wrapped = target.error;
    // A second wrapper would be a different function, so comparing identity shows that the
    // repeated call changed nothing.
    installConsoleNoiseFilter(target);
    expect(target.error).toBe(wrapped);
    target.error("real");
    expect(error).toHaveBeenCalledOnce();
  });
});
