// A QR code of an address the visitor may take home; anything it cannot or may not encode shows a "no image" face.
import { QRCodeSVG } from "qrcode.react";
import { Component, type ReactNode } from "react";
import { QR_LEVEL, qrPayloadOf } from "./qrPayload.ts";

interface QrBoundaryProps {
  fallback: ReactNode;
  children: ReactNode;
}

/** Keeps a failing QR renderer from taking the screen down with it (keyed by the value, so a new one retries). */
class QrBoundary extends Component<QrBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.warn("[Result] QR code could not be drawn:", error);
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

export interface SafeQrCodeProps {
  value: string | null | undefined;
  size: number;
  marginSize?: number;
  /** Shown instead of the code when there is nothing the code may carry. */
  fallback: ReactNode;
  className?: string;
  /** The code's text alternative: what scanning it gives the visitor. */
  label: string;
}

export function SafeQrCode({
  value,
  size,
  marginSize = 0,
  fallback,
  className,
  label,
}: SafeQrCodeProps) {
  const payload = qrPayloadOf(value);
  if (payload === null) return <>{fallback}</>;
  return (
    <QrBoundary key={payload} fallback={fallback}>
      <QRCodeSVG
        className={className}
        value={payload}
        size={size}
        marginSize={marginSize}
        level={QR_LEVEL}
        data-qr-value={payload}
        role="img"
        aria-label={label}
      />
    </QrBoundary>
  );
}
