// The six face metric tiles in their order, each with its label, glyph and the face value it shows.
import type { ReactNode } from "react";
import type { FaceValueKey } from "../results/analysisReader.ts";
import {
  BalanceIcon,
  EyeShapeIcon,
  EyebrowIcon,
  FaceShapeIcon,
  LipIcon,
  NoseIcon,
} from "./FaceGlyphs.tsx";

export const FACE_METRIC_TILES: readonly { label: string; icon: ReactNode; key: FaceValueKey }[] = [
  { label: "FACE_SHAPE", icon: <FaceShapeIcon />, key: "faceShape" },
  { label: "EYE_SHAPE", icon: <EyeShapeIcon />, key: "eyes" },
  { label: "EYEBROW_SHAPE", icon: <EyebrowIcon />, key: "eyebrows" },
  { label: "NOSE_SHAPE", icon: <NoseIcon />, key: "nose" },
  { label: "LIP_SHAPE", icon: <LipIcon />, key: "lips" },
  { label: "SYMMETRY_BALANCE", icon: <BalanceIcon />, key: "symmetry" },
];
