// Top bar of the body-measure screen: pink icons on the white page, white ones over the pink wait; always usable.
import { ResultHeader } from "../../components/ResultHeader.tsx";
import { SharedPageHeader } from "../../components/SharedPageHeader.tsx";

export const GROUP_LOGO_WHITE = "/images/brand/group-logo-white.png";
export const GROUP_LOGO_PINK = "/images/brand/group-logo-pink.png";

export interface MeasureHeaderProps {
  /** The pink progress layer is shown: the icons stay white. */
  isProcessing: boolean;
  onBack: () => void;
  onHome: () => void;
  onOpenSettings: () => void;
}

export function MeasureHeader({
  isProcessing,
  onBack,
  onHome,
  onOpenSettings,
}: MeasureHeaderProps) {
  if (isProcessing) {
    return (
      <ResultHeader
        onBack={onBack}
        onHome={onHome}
        onOpenSettings={onOpenSettings}
        logoSrc={GROUP_LOGO_WHITE}
      />
    );
  }
  return (
    <SharedPageHeader
      handleBack={onBack}
      handleHome={onHome}
      setIsSettingsOpen={(open) => {
        if (open) onOpenSettings();
      }}
      logoSrc={GROUP_LOGO_PINK}
    />
  );
}
