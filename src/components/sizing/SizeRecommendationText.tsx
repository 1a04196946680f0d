// The fit and loose size sentences of one garment, and one labelled entry of the size list.
import { Ruler } from "lucide-react";
import type { TranslateFn } from "../../i18n/useTranslation.ts";
import { useLanguageStore } from "../../stores/useLanguageStore.ts";
import type { ClosetSelection } from "../../stores/visitTypes.ts";
import {
  looseSizeOf,
  splitAroundSize,
  sizeAdviceOf,
  type GarmentSlot,
  type SizeRecommendationEntry,
} from "./sizeRecommendation.ts";
import "./sizing.css";

const PLACEHOLDER = "{size}";

/** The text with its first "{size}" shown as the highlighted size; a text without it is shown whole. */
function Sentence({ text, size }: { text: string; size: string }) {
  const language = useLanguageStore((s) => s.language) || "ko";
  const at = text.indexOf(PLACEHOLDER);
  if (at < 0) return <p className="size-advice__sentence">{text}</p>;
  const { head, lead, tail, rest } = splitAroundSize(
    text.slice(0, at),
    text.slice(at + PLACEHOLDER.length),
    language,
  );
  return (
    <p className="size-advice__sentence">
      {head}
      <span className="size-advice__keep">
        {lead}
        <strong className="size-advice__size">{size}</strong>
        {tail}
      </span>
      {rest}
    </p>
  );
}

function SizeSentences({ size, t }: { size: string; t: TranslateFn }) {
  const loose = looseSizeOf(size);
  return (
    <div className="size-advice">
      <Ruler className="size-advice__icon" aria-hidden="true" />
      <div className="size-advice__texts">
        <Sentence text={t("RECOMMEND_FIT_SIZE")} size={size} />
        {loose !== null && <Sentence text={t("RECOMMEND_LOOSE_SIZE")} size={loose} />}
      </div>
    </div>
  );
}

export interface SizeRecommendationTextProps {
  /** The slot the garment is worn in: it decides whether and on which chart the size is advised. */
  slot: GarmentSlot;
  activeItem: ClosetSelection | string | null | undefined;
  t: TranslateFn;
}

export function SizeRecommendationText({ slot, activeItem, t }: SizeRecommendationTextProps) {
  const size = sizeAdviceOf(slot, activeItem);
  if (!size) return null;
  return <SizeSentences size={size} t={t} />;
}

export interface SizeRecommendationRowProps {
  entry: SizeRecommendationEntry;
  /** The list has more than one entry, so each names its garment. */
  isMultiple: boolean;
  t: TranslateFn;
}

export function SizeRecommendationRow({ entry, isMultiple, t }: SizeRecommendationRowProps) {
  return (
    <div className="size-advice-row" data-role={entry.role}>
      {isMultiple && <span className="size-advice-row__pill">{entry.label}</span>}
      <SizeSentences size={entry.recommendedSize} t={t} />
    </div>
  );
}
