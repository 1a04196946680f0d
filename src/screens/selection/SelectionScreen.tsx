// Screen of the "/selection" route for now: the pink background under the compact page header.
import { useState } from "react";
import { useNavigate } from "react-router";
import { HomeBackground } from "../../components/HomeBackground.tsx";
import { SettingsModal } from "../../components/settings/SettingsModal.tsx";
import { SharedPageHeader } from "../../components/SharedPageHeader.tsx";

export default function SelectionScreen() {
  const navigate = useNavigate();
  const [isSettingsOpen, setIsSettingsOpen] = useState(false);
  return (
    <div className="screen-canvas" data-screen="selection">
      <HomeBackground />
      <SharedPageHeader
        handleBack={() => void navigate(-1)}
        handleHome={() => void navigate("/")}
        setIsSettingsOpen={setIsSettingsOpen}
      />
      <SettingsModal isOpen={isSettingsOpen} onClose={() => setIsSettingsOpen(false)} />
    </div>
  );
}
