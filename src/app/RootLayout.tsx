// Nesting of the shell around every screen: scaler outermost, then the guard, the idle timer and the boundary.
import { Suspense, type ReactNode } from "react";
import { useLocation } from "react-router";
import { AppActivitySync } from "../shell/AppActivitySync.tsx";
import { AutoUpdater } from "../shell/AutoUpdater.tsx";
import { ErrorBoundary } from "../shell/ErrorBoundary.tsx";
import { FullSizeWrapper } from "../shell/FullSizeWrapper.tsx";
import { HtmlLangSync } from "../shell/HtmlLangSync.tsx";
import { IdleTimerProvider } from "../shell/IdleTimerProvider.tsx";
import { KioskViewportScaler } from "../shell/KioskViewportScaler.tsx";
import { NetworkStatusProvider } from "../shell/NetworkStatusProvider.tsx";

/**
 * `Suspense` sits inside the boundary, so a screen whose lazy import fails is caught there, and
 * while one loads just the screen area shows the fallback. `AutoUpdater` and the two sync
 * components are siblings of the boundary, so they stay mounted when a screen crashes.
 */
export function RootLayout({ children }: { children: ReactNode }) {
  // The path doubles as the boundary's `resetKey`, which therefore changes whenever navigation
  // leads to another path.
  const { pathname } = useLocation();
  return (
    <KioskViewportScaler>
      <NetworkStatusProvider>
        <IdleTimerProvider>
          <HtmlLangSync />
          <AppActivitySync />
          <ErrorBoundary resetKey={pathname}>
            <FullSizeWrapper>
              <Suspense fallback={<div className="screen-loading" />}>{children}</Suspense>
            </FullSizeWrapper>
          </ErrorBoundary>
          <AutoUpdater />
        </IdleTimerProvider>
      </NetworkStatusProvider>
    </KioskViewportScaler>
  );
}
