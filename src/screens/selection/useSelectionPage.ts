// Controller of the selection screen: restores, saves and mirrors the choices, holds the pickers' temporary choice and navigates away.
import { useCallback, useEffect, useRef, useState } from "react";
import { useLocation, useSearchParams } from "react-router";
import { useShallow } from "zustand/react/shallow";
import { fetchClosetPhotoById, type ClosetItem } from "../../api/closet.ts";
import { useScreenExit } from "../../shell/screenExit.ts";
import { useAuthStore } from "../../stores/useAuthStore.ts";
import { removeStorageItem } from "../../stores/persistStorage.ts";
import {
  SELECTIONS_STORAGE_KEY,
  loadCapturedSelections,
  saveKioskSelections,
} from "../../stores/savedSelections.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { imageUrlOf, type ClosetSelection, type ImageRef } from "../../stores/visitTypes.ts";
import {
  PICKER_SLOTS,
  SAMPLE_FRONT_PATH,
  SAMPLE_MEASUREMENTS,
  SAMPLE_SIDE_PATH,
  isSampleModel,
  itemCellOf,
  itemSelectionOf,
  itemsAsList,
  looksLikeUrl,
  matchesCandidate,
  parseStoredSelections,
  pickIntoItemSlot,
  selectionFromItem,
  selectionIdsOf,
  syncedQuery,
  tempItemOf,
  type PickerSlot,
  type TempItem,
} from "./selectionModel.ts";

const TAG = "[Selection]";
/** The longest a catalogue lookup for an address id may take; a slot whose lookup gives up stays as it was. */
const LOOKUP_TIMEOUT_MS = 10_000;

/** Turns one address value into a slot value; null when the value names nothing usable. */
type Resolve = (value: string, candidate: ImageRef | null) => Promise<ImageRef | null>;

function useResolver(isCurrent: () => boolean): Resolve {
  return useCallback<Resolve>(
    async (value, candidate) => {
      if (value === "") return null;
      if (candidate !== null && matchesCandidate(value, candidate)) return candidate;
      // An address names garments by id only: a path or URL in its place is neither shown nor fetched.
      if (looksLikeUrl(value)) {
        console.warn(`${TAG} ignoring an address in place of an id:`, value.slice(0, 80));
        return null;
      }
      const presetId = useAuthStore.getState().device?.presetId ?? null;
      const found = await fetchClosetPhotoById(value, {
        presetId,
        signal: AbortSignal.timeout(LOOKUP_TIMEOUT_MS),
      });
      if (!isCurrent()) return null;
      if (found === null) {
        console.warn(`${TAG} no catalogue photo for the query id`, value);
        return null;
      }
      return selectionFromItem(found);
    },
    [isCurrent],
  );
}

export function useSelectionPage() {
  const exit = useScreenExit();
  const rewrite = exit.rewrite;
  const location = useLocation();
  const [searchParams] = useSearchParams();

  const [isSettingsOpen, setIsSettingsOpen] = useState(false);
  const [activeModal, setActiveModal] = useState<PickerSlot | null>(null);
  const [isRemoveBgModalOpen, setIsRemoveBgModalOpen] = useState(false);
  const [tempSelection, setTempSelection] = useState<string | null>(null);
  const [tempItem, setTempItem] = useState<ClosetItem | null>(null);
  const [tempItems, setTempItems] = useState<TempItem[]>([]);
  const [activeItemSlot, setActiveItemSlot] = useState<number | null>(null);
  const [isLeaving, setIsLeaving] = useState(false);
  const [isRestoring, setIsRestoring] = useState(true);
  const isScreenLeaving = exit.isLeaving;
  // The router's current query, readable from effects and callbacks without re-running them.
  const searchRef = useRef(location.search);
  useEffect(() => {
    searchRef.current = location.search;
  }, [location.search]);

  const fitting = useFittingStore(
    useShallow((s) => ({
      userImage: s.userImage,
      frontUserImage: s.frontUserImage,
      sideUserImage: s.sideUserImage,
      selectedTop: s.selectedTop,
      selectedBottom: s.selectedBottom,
      selectedItem: s.selectedItem,
      topStyle: s.topStyle,
      measurements: s.measurements,
      rawResults: s.rawResults,
      sideRawResults: s.sideRawResults,
      selectedTopSize: s.selectedTopSize,
      selectedBottomSize: s.selectedBottomSize,
    })),
  );
  const actions = useFittingStore(
    useShallow((s) => ({
      setUserImage: s.setUserImage,
      setFrontUserImage: s.setFrontUserImage,
      setSideUserImage: s.setSideUserImage,
      setSelectedTop: s.setSelectedTop,
      setSelectedBottom: s.setSelectedBottom,
      setSelectedItem: s.setSelectedItem,
      setTopStyle: s.setTopStyle,
      setSelectedTopSize: s.setSelectedTopSize,
      setSelectedBottomSize: s.setSelectedBottomSize,
    })),
  );

  // Asynchronous restore steps write only while the screen is shown and the visit was not reset here.
  const generation = useRef(0);
  const mounted = useRef(false);
  const restoreRun = useRef(-1);
  const isCurrentRun = useCallback(
    () => mounted.current && restoreRun.current === generation.current,
    [],
  );
  const resolve = useResolver(isCurrentRun);

  // ---- Restoring -------------------------------------------------------------------------------
  useEffect(() => {
    mounted.current = true;
    restoreRun.current = generation.current;
    const store = useFittingStore.getState();
    const query = selectionIdsOf(new URLSearchParams(searchRef.current));
    const isEmpty =
      !store.userImage &&
      !store.frontUserImage &&
      !store.sideUserImage &&
      !store.selectedTop &&
      !store.selectedBottom &&
      !(itemsAsList(store.selectedItem).length > 0);

    let raw: string | null = null;
    if (isEmpty) {
      try {
        raw = localStorage.getItem(SELECTIONS_STORAGE_KEY);
      } catch {
        raw = null;
      }
    }
    const stored = parseStoredSelections(raw);
    // With a filled store the slots' own values are the candidates, so the same garment is not looked up again.
    const candidates = isEmpty
      ? stored
      : {
          ...stored,
          pose: store.userImage,
          top: store.selectedTop,
          bottom: store.selectedBottom,
          items: itemsAsList(store.selectedItem),
        };

    const live = () => isCurrentRun();
    const s = () => useFittingStore.getState();

    if (stored.frontUserImage) s().setFrontUserImage(stored.frontUserImage);
    if (stored.sideUserImage) s().setSideUserImage(stored.sideUserImage);

    const applyModel = (value: ImageRef, sideFromCandidate: boolean) => {
      s().setUserImage(value);
      if (isSampleModel(value)) {
        s().setFrontUserImage(SAMPLE_FRONT_PATH);
        s().setSideUserImage(SAMPLE_SIDE_PATH);
      } else {
        s().setFrontUserImage(value);
        if (!sideFromCandidate) s().setSideUserImage(null);
      }
    };

    const modelStep = (async () => {
      const pose = query.pose;
      if (pose !== null) {
        const value = await resolve(pose, candidates.pose);
        if (value === null || !live()) return;
        if (!isEmpty && value === candidates.pose) return;
        const sameAsCandidate =
          candidates.pose !== null && imageUrlOf(value) === imageUrlOf(candidates.pose);
        applyModel(value, sameAsCandidate);
      } else if (isEmpty && candidates.pose !== null) {
        applyModel(candidates.pose, true);
      }
    })();

    const slotStep = async (
      name: "top" | "bottom",
      candidate: ImageRef | null,
      apply: (value: ImageRef) => void,
    ) => {
      const value = query[name];
      if (value !== null) {
        const resolved = await resolve(value, candidate);
        // With a filled store the candidate is the slot's own value: nothing to write.
        if (resolved !== null && live() && (isEmpty || resolved !== candidate)) apply(resolved);
      } else if (isEmpty && candidate !== null) {
        apply(candidate);
      }
    };
    const topStep = slotStep("top", candidates.top, (v) => s().setSelectedTop(v));
    const bottomStep = slotStep("bottom", candidates.bottom, (v) => s().setSelectedBottom(v));

    const itemsStep = (async () => {
      if (query.items !== null) {
        const out: ImageRef[] = [];
        for (const id of query.items) {
          const candidate = candidates.items.find((c) => matchesCandidate(id, c)) ?? null;
          const value = await resolve(id, candidate);
          if (!live()) return;
          if (value !== null) out.push(value);
        }
        const same =
          out.length === candidates.items.length && out.every((v, i) => v === candidates.items[i]);
        if (out.length > 0 && !(same && !isEmpty)) s().setSelectedItem(out);
      } else if (isEmpty && candidates.items.length > 0) {
        s().setSelectedItem(candidates.items);
      }
    })();

    const capturedStep = (async () => {
      if (!isEmpty) return;
      const captured = await loadCapturedSelections();
      if (!captured || !live()) return;
      if (captured.pose) s().setUserImage(captured.pose);
      const front = captured.frontUserImage ?? captured.pose;
      if (front) s().setFrontUserImage(front);
      if (captured.sideUserImage) s().setSideUserImage(captured.sideUserImage);
      if (captured.top) s().setSelectedTop(captured.top);
      if (captured.bottom) s().setSelectedBottom(captured.bottom);
      if (captured.items.length > 0) {
        // Catalogue items of the local record stay in front of the captured photos.
        const catalogue = itemsAsList(s().selectedItem).filter(
          (item) => !imageUrlOf(item).startsWith("data:"),
        );
        s().setSelectedItem([...catalogue, ...captured.items]);
      }
    })();

    void Promise.allSettled([modelStep, topStep, bottomStep, itemsStep, capturedStep]).then(() => {
      // A reset meanwhile drops the garments being restored, not the body sizes, and saving must resume.
      if (!mounted.current) return;
      // The photos are in place: now the body sizes, which a new photo would otherwise clear.
      if (isEmpty) {
        if (stored.measurements !== undefined) s().setMeasurements(stored.measurements);
        if (stored.rawResults !== undefined) s().setRawResults(stored.rawResults);
        if (stored.sideRawResults !== undefined) s().setSideRawResults(stored.sideRawResults);
      }
      setIsRestoring(false);
    });

    return () => {
      mounted.current = false;
    };
    // Restoring runs once per visit to the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- Saving and query sync -------------------------------------------------------------------
  const { userImage, frontUserImage, sideUserImage, selectedTop, selectedBottom, selectedItem } =
    fitting;
  const { measurements, rawResults, sideRawResults } = fitting;
  useEffect(() => {
    // The shared flag also covers the idle return, which leaves without this screen's own handlers.
    if (isLeaving || isRestoring || isScreenLeaving()) return;
    saveKioskSelections({
      pose: userImage,
      frontUserImage,
      sideUserImage,
      top: selectedTop,
      bottom: selectedBottom,
      items: itemsAsList(selectedItem),
      measurements,
      rawResults,
      sideRawResults,
    });
    const next = syncedQuery(new URLSearchParams(searchRef.current), {
      userImage,
      selectedTop,
      selectedBottom,
      selectedItem,
    });
    if (next !== null) {
      const search = next.toString();
      // Navigations are transitions: later syncs must already build on this query.
      searchRef.current = search === "" ? "" : `?${search}`;
      rewrite(`/selection${searchRef.current}`, { preventScrollReset: true });
    }
  }, [
    isLeaving,
    isRestoring,
    userImage,
    frontUserImage,
    sideUserImage,
    selectedTop,
    selectedBottom,
    selectedItem,
    measurements,
    rawResults,
    sideRawResults,
    isScreenLeaving,
    rewrite,
  ]);

  // ---- Pickers ---------------------------------------------------------------------------------
  const handleOpenModal = useCallback((slot: PickerSlot, index?: number) => {
    const store = useFittingStore.getState();
    if (slot === "item") {
      const entries = itemsAsList(store.selectedItem).map(tempItemOf);
      setActiveItemSlot(index ?? 0);
      setTempItems(entries);
      setTempSelection(entries.map((e) => e.url).join(","));
    } else {
      const current =
        slot === "model"
          ? store.userImage
          : slot === "top"
            ? store.selectedTop
            : store.selectedBottom;
      setActiveItemSlot(null);
      setTempSelection(imageUrlOf(current) || null);
    }
    setTempItem(null);
    setActiveModal(slot);
  }, []);

  // The camera's back button names the slot that was being photographed (and, for items, the cell):
  // reopen its picker through the normal open path (so the item picker keeps the current items and fills
  // that cell), then drop `target` and `slot` from the address. Only while this screen is shown and not on
  // its way out: the camera's own address carries `target` too.
  const target =
    location.pathname === "/selection" && !isLeaving ? searchParams.get("target") : null;
  const [handledTarget, setHandledTarget] = useState<string | null>(null);
  if (target !== handledTarget) {
    setHandledTarget(target);
    const slot = target === "user" ? "model" : target;
    if (slot !== null && (PICKER_SLOTS as readonly string[]).includes(slot)) {
      handleOpenModal(slot as PickerSlot, itemCellOf(searchParams.get("slot")));
    }
  }
  useEffect(() => {
    if (target === null) return;
    const slot = target === "user" ? "model" : target;
    // Other values are left to the next query sync, which removes them.
    if (!(PICKER_SLOTS as readonly string[]).includes(slot)) return;
    const next = new URLSearchParams(searchRef.current);
    next.delete("target");
    next.delete("slot");
    const search = next.toString();
    rewrite(`/selection${search === "" ? "" : `?${search}`}`, { preventScrollReset: true });
  }, [target, rewrite]);

  const handleSelectMultiItem = useCallback(
    (item: ClosetItem) => {
      const cell = activeItemSlot ?? 0;
      const entry: TempItem = {
        id: item.id,
        url: item.url,
        category: item.category,
        subcategory: item.subcategory ?? null,
        closetName: item.closetName ?? null,
        closetId: item.closetId ?? null,
        detail: item.detail ?? null,
        price: item.price ?? null,
        metadata: item.metadata ?? null,
      };
      setTempItems((list) => {
        const next = pickIntoItemSlot(list, cell, entry);
        setTempSelection(next.map((e) => e.url).join(","));
        return next;
      });
    },
    [activeItemSlot],
  );

  const closePicker = useCallback(() => {
    setActiveModal(null);
    setTempSelection(null);
    setTempItem(null);
    setTempItems([]);
    setActiveItemSlot(null);
  }, []);

  const handleConfirmSelection = useCallback(() => {
    if (activeModal === null) return;
    const store = useFittingStore.getState();
    const picked: ImageRef | null = tempItem
      ? {
          url: tempItem.url,
          closetName: tempItem.closetName ?? null,
          // Only a product code names the garment in the address; a photo id is no product.
          ...(tempItem.closetId ? { closetId: tempItem.closetId } : {}),
          detail: tempItem.detail ?? null,
          price: tempItem.price ? tempItem.price : null,
          metadata: tempItem.metadata ?? null,
        }
      : tempSelection;

    /** Without a new pick, the highlighted picture is the slot's own: keep its whole record. */
    const keptOrPicked = (current: ImageRef | null): ImageRef | null =>
      tempItem === null && current !== null && imageUrlOf(current) === tempSelection
        ? current
        : picked;

    if (activeModal === "model") {
      const value = keptOrPicked(store.userImage);
      if (value !== null && value !== "") {
        store.setUserImage(value);
        if (isSampleModel(value)) {
          store.setFrontUserImage(
            typeof value === "string" ? { url: value } : { ...value, url: SAMPLE_FRONT_PATH },
          );
          store.setSideUserImage(SAMPLE_SIDE_PATH);
        } else {
          store.setFrontUserImage(value);
          store.setSideUserImage(null);
        }
        store.setMeasurements(null);
        store.setRawResults(null);
        store.setSideRawResults(null);
        store.clearFittingTrace();
      }
    } else if (activeModal === "top" || activeModal === "bottom") {
      const current = activeModal === "top" ? store.selectedTop : store.selectedBottom;
      const value = keptOrPicked(current);
      if (value !== null && value !== "") {
        const base: ClosetSelection = typeof value === "string" ? { url: value } : { ...value };
        base.url ??= "";
        const record: ClosetSelection = {
          ...base,
          size: activeModal === "top" ? store.selectedTopSize : store.selectedBottomSize,
          subcategory: activeModal,
        };
        if (activeModal === "top") store.setSelectedTop(record);
        else store.setSelectedBottom(record);
      }
    } else {
      const list = tempItems.map(itemSelectionOf);
      store.setSelectedItem(list.length > 0 ? list : null);
    }
    closePicker();
  }, [activeModal, tempItem, tempSelection, tempItems, closePicker]);

  const leaveScreen = exit.leave;
  /** Leaves once (a burst of taps navigates with the first); `clearSaved` drops the saved choices. */
  const leave = useCallback(
    (to: string, clearSaved: boolean) => {
      leaveScreen(to, {
        before: () => {
          setIsLeaving(true);
          if (clearSaved) removeStorageItem(SELECTIONS_STORAGE_KEY);
        },
      });
    },
    [leaveScreen],
  );
  const leaveTo = useCallback((to: string) => leave(to, false), [leave]);

  const handleCapture = useCallback(() => {
    const slot = activeModal;
    const targetName = slot === null || slot === "model" ? "user" : slot;
    const suffix =
      targetName === "user"
        ? "&singlePose=true"
        : targetName === "item"
          ? `&slot=${activeItemSlot ?? 0}`
          : "";
    leave(`/camera?returnTo=/selection&target=${targetName}${suffix}`, false);
  }, [activeModal, activeItemSlot, leave]);

  const handleStartFitting = useCallback(() => {
    const store = useFittingStore.getState();
    try {
      store.ensureFittingTrace();
      store.recordFittingTraceEvent("SELECTION_SUBMITTED");
    } catch (error) {
      console.error(`${TAG} could not start the fitting:`, error);
      return;
    }
    leave("/fitting", false);
  }, [leave]);

  // The heading's reset belongs to the garment choices: it clears the garments, their sizes and the saved
  // record, and keeps the photo, the analyses and the measurements (the save that follows writes them back).
  const resetAll = useCallback(() => {
    // Lookups still running belong to the choices being thrown away.
    generation.current += 1;
    searchRef.current = "";
    const store = useFittingStore.getState();
    const initial = useFittingStore.getInitialState();
    store.setSelectedTop(null);
    store.setSelectedBottom(null);
    store.setSelectedItem(null);
    store.setSelectedTopSize(initial.selectedTopSize);
    store.setSelectedBottomSize(initial.selectedBottomSize);
    removeStorageItem(SELECTIONS_STORAGE_KEY);
    rewrite("/selection");
  }, [rewrite]);

  const resetFittingSession = useCallback(() => {
    generation.current += 1;
    useFittingStore.getState().resetAll();
  }, []);

  const handleGoBack = useCallback(() => leave("/camera?target=user", true), [leave]);
  const handleGoHome = useCallback(() => leave("/", true), [leave]);

  const handleUseSampleModel = useCallback(() => {
    const store = useFittingStore.getState();
    store.setUserImage(SAMPLE_FRONT_PATH);
    store.setFrontUserImage(SAMPLE_FRONT_PATH);
    store.setSideUserImage(SAMPLE_SIDE_PATH);
    store.setMeasurements({ ...SAMPLE_MEASUREMENTS });
  }, []);

  const hasItems = itemsAsList(selectedItem).length > 0;
  const isSelectionReady = Boolean(userImage) && Boolean(selectedTop || selectedBottom || hasItems);
  const hasGarmentSelection = Boolean(selectedTop || selectedBottom || hasItems);
  const hasAnySelection = Boolean(userImage) || hasGarmentSelection;

  return {
    isSettingsOpen,
    setIsSettingsOpen,
    activeModal,
    setActiveModal,
    closePicker,
    isRemoveBgModalOpen,
    setIsRemoveBgModalOpen,
    tempSelection,
    setTempSelection,
    tempItem,
    setTempItem,
    tempItems,
    activeItemSlot,
    isLeaving,
    isRestoring,
    leaveTo,
    location,
    ...fitting,
    ...actions,
    handleOpenModal,
    handleSelectMultiItem,
    handleConfirmSelection,
    handleCapture,
    handleStartFitting,
    resetAll,
    resetFittingSession,
    handleGoBack,
    handleGoHome,
    handleUseSampleModel,
    isSelectionReady,
    hasAnySelection,
    hasGarmentSelection,
  };
}

export type SelectionPageController = ReturnType<typeof useSelectionPage>;
