// The router and the shell around the route table.
import { BrowserRouter, Navigate, Route, Routes } from "react-router";
import { VisitHistoryGuard } from "../shell/VisitHistoryGuard.tsx";
import { RootLayout } from "./RootLayout.tsx";
import { ROUTES } from "./routes.tsx";

/**
 * The router must stay outermost because `RootLayout` calls `useLocation`, which throws outside
 * one. An unknown path goes to "/" with `replace`, so the bad address is not kept as a history
 * entry.
 */
export function App() {
  return (
    <BrowserRouter>
      <RootLayout>
        <VisitHistoryGuard>
          <Routes>
            {ROUTES.map(({ path, Screen }) => (
              <Route key={path} path={path} element={<Screen />} />
            ))}
            <Route path="*" element={<Navigate to="/" replace />} />
          </Routes>
        </VisitHistoryGuard>
      </RootLayout>
    </BrowserRouter>
  );
}
