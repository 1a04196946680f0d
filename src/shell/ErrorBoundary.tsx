// Replaces a screen that failed to render; clears itself when the route changes so an idle kiosk recovers.
import { Component, type ErrorInfo, type ReactNode } from "react";
import "./ErrorBoundary.css";

interface ErrorBoundaryProps {
  children: ReactNode;
  fallback?: ReactNode;
  /** When this changes (the route), a caught error is forgotten and the children render again. */
  resetKey?: string;
}

interface ErrorBoundaryState {
  hasError: boolean;
  error: Error | null;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { hasError: false, error: null };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    // Any value can be thrown. The string "x" becomes Error("x"), while an object that is no Error
    // becomes an Error with an empty message, for which render shows its default sentence.
    return {
      hasError: true,
      error: error instanceof Error ? error : new Error(typeof error === "string" ? error : ""),
    };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error("[ErrorBoundary]", error, info.componentStack);
  }

  override componentDidUpdate(prev: ErrorBoundaryProps): void {
    // Only a key that differs from the previous props clears the error. The update caused by this
    // setState has equal keys, so it cannot loop.
    if (this.state.hasError && prev.resetKey !== this.props.resetKey) {
      this.setState({ hasError: false, error: null });
    }
  }

  private readonly reload = () => {
    this.setState({ hasError: false, error: null });
    window.location.reload();
  };

  override render() {
    if (!this.state.hasError) return this.props.children;
    // Compared with undefined, so a fallback of null counts as given and renders nothing.
    if (this.props.fallback !== undefined) return this.props.fallback;
    // Uses || and not ??, so an empty message gets the default sentence too.
    const message = this.state.error?.message || "An unexpected error occurred";
    return (
      <div className="error-screen" role="alert">
        <h1 className="error-screen__title">Something went wrong</h1>
        <p className="error-screen__message">{message}</p>
        <button type="button" className="error-screen__button" onClick={this.reload}>
          Reload
        </button>
      </div>
    );
  }
}
