// Screen of the "/selection" route for now: the pink background under the compact page header.
import { useState } from "react";
import { useNavigate } from "react-router";
import { HomeBackground } from "../../components/HomeBackground.tsx";
import { SharedPageHeader } from "../../components/SharedPageHeader.tsx";

export default function SelectionScreen() {
  const navigate = useNavigate();
  // The settings dialog opens from this flag once it exists.
  const [, setIsSettingsOpen] = useState(false);
  return (
    <div className="screen-canvas" data-screen="selection">
      <HomeBackground />
      <SharedPageHeader
        handleBack={() => void navigate(-1)}
        handleHome={() => void navigate("/home")}
        setIsSettingsOpen={setIsSettingsOpen}
      />
    </div>
  );
}
