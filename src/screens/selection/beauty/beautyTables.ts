// Fixed tables of the beauty chooser: hair colours, hair styles and filters, make-up presets and custom palettes.
import type { CustomMakeupInput } from "../../../api/beauty.ts";

export interface HairColor {
  id: string;
  name: string;
  hex: string;
  image: string;
}

/**
 * The image path comes from the hex value. slice(1) drops the "#", and %23 is its URL-encoded
 * form, because a bare "#" would start a fragment and cut the path short. "#8B4513" gives
 * /images/hair/hairColor/%238B4513.png, so editing a hex value, even just its letter case, also
 * changes which picture is requested.
 */
const hairColor = (id: string, name: string, hex: string): HairColor => ({
  id,
  name,
  hex,
  image: `/images/hair/hairColor/%23${hex.slice(1)}.png`,
});

export const HAIR_COLORS: readonly HairColor[] = [
  hairColor("black", "블랙", "#000000"),
  hairColor("dark-brown", "다크 브라운", "#8B4513"),
  hairColor("chestnut", "체스트넛", "#954535"),
  hairColor("copper", "코퍼", "#B87333"),
  hairColor("mahogany", "마호가니", "#C04000"),
  hairColor("burgundy", "버건디", "#800020"),
  hairColor("crimson", "크림슨", "#DC143C"),
  hairColor("orange", "오렌지", "#FF8C00"),
  hairColor("beige-blonde", "베이지 블론드", "#F5DEB3"),
  hairColor("platinum", "플래티넘", "#E5E4E2"),
  hairColor("ash-gray", "애쉬 그레이", "#B2BEB5"),
  hairColor("navy", "네이비", "#000080"),
];

/**
 * HairType and HairLength are derived from these tuples, so a new value here also needs an entry
 * in the word tables below before the code type-checks. The order here sets the order of
 * HAIR_STYLES.
 */
export const HAIR_TYPES = ["straight", "wave"] as const;
export const HAIR_LENGTHS = ["short", "medium", "long"] as const;
export type HairType = (typeof HAIR_TYPES)[number];
export type HairLength = (typeof HAIR_LENGTHS)[number];

/**
 * These words go into both the visible style name and the image folder, so rewording one also
 * changes the paths that are requested.
 */
const TYPE_WORDS: Record<HairType, string> = { straight: "스트레이트", wave: "웨이브" };
const LENGTH_WORDS: Record<HairLength, string> = { short: "숏", medium: "미디움", long: "롱" };

export interface HairStyle {
  id: string;
  name: string;
  type: HairType;
  length: HairLength;
  image: string;
}

/**
 * Two types by three lengths by six numbers give 36 styles, all straight ones first, and short,
 * medium, long within a type. The third wave-medium entry has the id "wave-medium-3" and the image
 * /images/hair-category-2/웨이브-미디움/3.png.
 */
export const HAIR_STYLES: readonly HairStyle[] = HAIR_TYPES.flatMap((type) =>
  HAIR_LENGTHS.flatMap((length) =>
    [1, 2, 3, 4, 5, 6].map((n) => ({
      id: `${type}-${length}-${n}`,
      name: `${TYPE_WORDS[type]} ${LENGTH_WORDS[length]} ${n}`,
      type,
      length,
      image: `/images/hair-category-2/${TYPE_WORDS[type]}-${LENGTH_WORDS[length]}/${n}.png`,
    })),
  ),
);

/**
 * Apart from "all", each id has to equal a hair type or length, since filterHairStyles compares it
 * directly with those fields.
 */
export const HAIR_FILTERS = [
  { id: "all", key: "HAIR_FILTER_ALL" },
  { id: "wave", key: "HAIR_FILTER_WAVE" },
  { id: "straight", key: "HAIR_FILTER_STRAIGHT" },
  { id: "short", key: "HAIR_FILTER_SHORT" },
  { id: "medium", key: "HAIR_FILTER_MEDIUM" },
  { id: "long", key: "HAIR_FILTER_LONG" },
] as const;

/** The styles of a filter, in table order; anything unknown shows all 36. */
export function filterHairStyles(filter: string): readonly HairStyle[] {
  // A type filter keeps 18 styles, three lengths of six.
  if (filter === "wave" || filter === "straight")
    return HAIR_STYLES.filter((s) => s.type === filter);
  // A length filter keeps 12 styles, the six straight ones before the six wave ones.
  if (filter === "short" || filter === "medium" || filter === "long") {
    return HAIR_STYLES.filter((s) => s.length === filter);
  }
  // This hands out the shared table itself, not a copy; only the readonly type keeps callers from
  // changing it.
  return HAIR_STYLES;
}

export interface MakeupPreset {
  id: string;
  label: string;
  desc: string;
  previewImage: string;
  customMakeup: CustomMakeupInput;
}

/**
 * The tuple is read by position, and four of its values are plain strings, so the compiler cannot
 * notice two swapped colours. The id is also the label and the image file name: "Glam" loads
 * /images/makeUp/mode/Glam.webp.
 */
const preset = (
  id: string,
  desc: string,
  [lips, lipsStyle, eyebrows, eyeshadow, eyeliner, cheek, intensity]: [
    string,
    NonNullable<CustomMakeupInput["lipsStyle"]>,
    string,
    string,
    boolean,
    string,
    number,
  ],
): MakeupPreset => ({
  id,
  label: id,
  desc,
  previewImage: `/images/makeUp/mode/${id}.webp`,
  customMakeup: {
    lips,
    lipsStyle,
    eyebrows,
    eyebrowsShape: "straight",
    eyes: { eyeshadow, eyeliner },
    cheeks: { color: cheek, intensity },
  },
});

/**
 * The "Natural" row reads as lips #D98C82 with a natural finish, eyebrows #A0522D, eyeshadow
 * #C09D8B, no eyeliner, and cheeks #F2C8BC at intensity 20.
 */
export const MAKEUP_PRESETS: readonly MakeupPreset[] = [
  preset("Natural", "자연스러운 메이크업", [
    "#D98C82",
    "natural",
    "#A0522D",
    "#C09D8B",
    false,
    "#F2C8BC",
    20,
  ]),
  preset("Glam", "글램 메이크업", ["#8B1525", "matte", "#1A120B", "#5C3840", true, "#D29B91", 40]),
  preset("Smoky", "스모키 메이크업", [
    "#C08081",
    "matte",
    "#3D2817",
    "#3D2A32",
    true,
    "#D9B4AB",
    20,
  ]),
  preset("Bold", "볼드 메이크업", ["#9B4555", "matte", "#3D2817", "#B87880", true, "#E5B7AD", 40]),
  preset("Soft", "소프트 메이크업", [
    "#C87976",
    "matte",
    "#A0522D",
    "#D4A8A0",
    false,
    "#EBC0B4",
    20,
  ]),
  preset("Dramatic", "드라마틱 메이크업", [
    "#C45A6A",
    "glossy",
    "#1A120B",
    "#C97B8A",
    true,
    "#E8A2A2",
    40,
  ]),
];

export const CUSTOM_MAKEUP_PREVIEW = "/images/makeUp/automatic/Natural_ui.png";

export const LIP_COLORS = [
  "#5C2830",
  "#8B0000",
  "#800080",
  "#8E4A74",
  "#9E4F28",
  "#B32D44",
  "#D8B4F8",
  "#E3A894",
  "#FF007F",
  "#FF5733",
  "#FF69B4",
  "#FF7F50",
] as const;
export const EYESHADOW_COLORS = [
  "#C09D8B",
  "#C97B8A",
  "#5C3840",
  "#3D2A32",
  "#7A5C50",
  "#2C2C2C",
] as const;
export const EYEBROW_COLORS = [
  "#1A120B",
  "#2B1D14",
  "#5A3D28",
  "#8B4513",
  "#A0522D",
  "#D2B48C",
] as const;
/**
 * These are the cheek colours of MAKEUP_PRESETS in the same order, but nothing links the two
 * lists, so a change in one does not reach the other.
 */
export const BLUSH_COLORS = [
  "#F2C8BC",
  "#D29B91",
  "#D9B4AB",
  "#E5B7AD",
  "#EBC0B4",
  "#E8A2A2",
] as const;
