/*
 * Holds the route table to `KIOSK_PATHS`: same paths, same order, no extras.
 */
import { KIOSK_PATHS } from "../shell/kioskRoutes.ts";
import { ROUTES } from "./routes.tsx";

describe("route table", () => {
  it("has exactly the paths the address acceptor knows", () => {
    expect(ROUTES.map((route) => route.path)).toEqual([...KIOSK_PATHS]);
  });
});
