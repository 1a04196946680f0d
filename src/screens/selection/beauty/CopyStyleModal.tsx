// Copy sheet: one reference photo for the hair and one for the make-up, taken with the kiosk camera (or, on the mobile shell, picked from its gallery).
import { Camera, X } from "lucide-react";
import { useRef, useState, type ChangeEvent } from "react";
import { OpenCamera, type OpenCameraHandle } from "../../../components/OpenCamera.tsx";
import { useTranslation } from "../../../i18n/useTranslation.ts";
import { IS_MOBILE_SHELL } from "../../../platform/mobileShell.ts";
import { useBeautyStore } from "../../../stores/useBeautyStore.ts";
import { useFittingStore } from "../../../stores/useFittingStore.ts";
import { BottomSheet, type SheetTab } from "./BottomSheet.tsx";
import { HairSilhouette, MakeupSilhouette } from "./silhouettes.tsx";
import { prepareReferenceImage } from "./referencePhoto.ts";

/**
 * Only the mobile shell's picker is the system gallery; elsewhere a file chooser would let a visitor
 * browse the kiosk PC's disks, so the reference is taken with the kiosk camera instead.
 */
export const USES_FILE_PICKER = IS_MOBILE_SHELL;

/**
 * Holds a draft of the two pictures while the sheet is open. Nothing reaches the stores before
 * `confirm`, and closing any other way drops the draft, since the next opening loads `refs` from
 * the beauty store again.
 */
export function CopyStyleModal({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const t = useTranslation();
  const [activeTab, setActiveTab] = useState<SheetTab>("hair");
  const [refs, setRefs] = useState<Record<SheetTab, string | null>>({ hair: null, makeup: null });
  // The value of `isOpen` at the last render that noticed a change. Comparing the two detects the
  // moment of opening without an effect.
  const [wasOpen, setWasOpen] = useState(false);
  // True while a picture is being captured or prepared; `takePhoto` refuses to start again during
  // that time.
  const [busy, setBusy] = useState(false);
  // Filled in when USES_FILE_PICKER is true, because the input is not rendered otherwise.
  const fileInput = useRef<HTMLInputElement | null>(null);
  // Filled in while OpenCamera is mounted, which needs the sheet open, no picture in the active
  // tab and no file picker. Calls through it therefore use `?.`.
  const camera = useRef<OpenCameraHandle | null>(null);

  // Every opening starts from what the beauty store holds.
  if (isOpen !== wasOpen) {
    // Setting state during render makes React render again at once, before the children show stale
    // pictures. This call has to run on every change, because it makes the condition false again;
    // without it the component would render in a loop.
    setWasOpen(isOpen);
    if (isOpen) {
      // getState takes a snapshot without subscribing, so later store changes do not overwrite a
      // draft in progress.
      const store = useBeautyStore.getState();
      setRefs({ hair: store.copyHairImage ?? null, makeup: store.copyMakeupImage ?? null });
    }
  }

  const clearChooser = () => {
    // A file input fires no change event when the same file is picked twice in a row. Emptying its
    // value lets a removed photo be picked again, or the same photo be used for the other tab.
    if (fileInput.current) fileInput.current.value = "";
  };
  // The updater form matters because both callers that add a picture arrive here after an await:
  // it works on the latest record, so a change made to the other tab in the meantime is kept.
  const setRef = (tab: SheetTab, value: string | null) =>
    setRefs((current) => {
      const old = current[tab];
      if (old?.startsWith("blob:")) URL.revokeObjectURL(old);
      return { ...current, [tab]: value };
    });

  const onFile = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // A chooser closed without a pick leaves no file, and the current picture stays.
    if (!file) return;
    // The tab is fixed before the await, so a picture picked for the hair still lands there if the
    // visitor switches to make-up while it is being prepared.
    const tab = activeTab;
    setBusy(true);
    const prepared = await prepareReferenceImage(file);
    setBusy(false);
    // A falsy result leaves the tab as it was instead of clearing it.
    if (prepared) setRef(tab, prepared);
  };

  const takePhoto = async () => {
    // A second tap while the first shot is still in work is ignored, so two captures cannot
    // overlap.
    if (busy) return;
    const tab = activeTab;
    setBusy(true);
    const shot = await camera.current?.capture();
    // With no mounted camera or no shot, `shot` is falsy, preparation is skipped and the tab keeps
    // its present state.
    const prepared = shot ? await prepareReferenceImage(shot.dataUrl) : null;
    setBusy(false);
    if (prepared) setRef(tab, prepared);
  };

  const confirm = () => {
    // Both tabs are written together, an empty one as null, so removing a picture and confirming
    // also removes it from the store.
    useBeautyStore.getState().setCopyStyles({ hair: refs.hair, makeup: refs.makeup, nail: null });
    useFittingStore.getState().setStylingMethod("copy");
    onClose();
  };

  // The upload area shows one tab at a time: its picture if there is one, otherwise the prompt
  // with the camera or the picker behind it.
  const current = refs[activeTab];
  const prompt = activeTab === "hair" ? t("CLICK_TO_UPLOAD_HAIR") : t("CLICK_TO_UPLOAD_MAKEUP");
  return (
    <BottomSheet
      isOpen={isOpen}
      onClose={onClose}
      onConfirm={confirm}
      title={t("COPY_STYLE_MODAL_TITLE")}
      subtitle={t("COPY_STYLE_MODAL_SUBTITLE")}
      activeTab={activeTab}
      onTab={(tab) => {
        setActiveTab(tab);
        clearChooser();
      }}
      tabs={{
        hair: { hasChoice: Boolean(refs.hair) },
        makeup: { hasChoice: Boolean(refs.makeup) },
      }}
      testId="copy-sheet"
    >
      <div
        className="beauty-upload"
        role="button"
        tabIndex={0}
        onClick={() => {
          // A tab that already holds a picture ignores taps on the area; the visitor has to remove
          // it with the X button before taking another.
          if (current) return;
          if (USES_FILE_PICKER) fileInput.current?.click();
          else void takePhoto();
        }}
      >
        {current ? (
          <>
            <img className="beauty-upload__image" src={current} alt="" draggable={false} />
            <button
              type="button"
              className="beauty-upload__remove"
              aria-label={t("REMOVE_PHOTO")}
              onClick={(event) => {
                // The X button lies inside the clickable area, so the tap is stopped here and does
                // not also reach the handler that takes or picks a photo.
                event.stopPropagation();
                setRef(activeTab, null);
                clearChooser();
              }}
            >
              <X size={40} strokeWidth={2.6} />
            </button>
          </>
        ) : (
          <>
            {!USES_FILE_PICKER && isOpen && (
              <div className="beauty-upload__camera">
                <OpenCamera ref={camera} fill aspectRatio="3:4" />
              </div>
            )}
            <div
              className={`beauty-upload__prompt${USES_FILE_PICKER ? "" : " beauty-upload__prompt--over"}`}
            >
              {activeTab === "hair" ? <HairSilhouette /> : <MakeupSilhouette />}
              <span className="beauty-upload__text">{prompt}</span>
              {!USES_FILE_PICKER && (
                <span className="beauty-upload__shutter">
                  <Camera size={36} strokeWidth={2.4} />
                  {t("TAKE_PHOTO")}
                </span>
              )}
            </div>
          </>
        )}
      </div>
      {USES_FILE_PICKER && (
        <input
          ref={fileInput}
          type="file"
          accept="image/*"
          hidden
          onChange={(event) => void onFile(event)}
        />
      )}
    </BottomSheet>
  );
}
