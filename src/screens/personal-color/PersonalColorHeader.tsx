// Header of the personal-colour result: back, the group logo, home and settings, drawn in the kiosk pink.
import { SharedPageHeader } from "../../components/SharedPageHeader.tsx";
import { GROUP_LOGO_PINK } from "../../beauty/report/PersonalColorPrintableCard.tsx";

export interface PersonalColorHeaderProps {
  handleBack: () => void;
  handleHome: () => void;
  setIsSettingsOpen: (open: boolean) => void;
}

export function PersonalColorHeader(props: PersonalColorHeaderProps) {
  return <SharedPageHeader {...props} logoSrc={GROUP_LOGO_PINK} />;
}
