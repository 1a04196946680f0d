// Analysis words translated by what they describe, in all seven languages, one table per kind.
import { describe, expect, it } from "vitest";
import { ANALYSIS_TERMS, type AnalysisTermKind } from "./analysisTerms.ts";
import { TERM_LOCALES } from "./personalColorTerms.ts";
import { translateAnalysisTerm } from "./useAnalysisTermTranslator.ts";

const LANGUAGES = ["ko", "en", "ja", "zh-CN", "zh-TW", "th", "vi"] as const;
const HANGUL = /[\uac00-\ud7af\u1100-\u11ff]/u;

type Row = [term: string, ...texts: string[]];

/** Per kind: a few words with their text in ko, en, ja, zh-CN, zh-TW, th and vi. */
const TABLES: readonly [AnalysisTermKind, Row[]][] = [
  [
    "faceShape",
    [
      ["하트형", "하트형", "Heart", "ハート型", "心形脸", "心形臉", "หน้ารูปหัวใจ", "Mặt trái tim"],
      ["계란형", "계란형", "Oval", "卵型", "鹅蛋脸", "鵝蛋臉", "หน้ารูปไข่", "Mặt trái xoan"],
    ],
  ],
  ["eyeShape", [["둥근형", "둥근형", "Round", "丸い目", "圆眼", "圓眼", "ตากลม", "Mắt tròn"]]],
  [
    "eyebrowShape",
    [["각진형", "각진형", "Angled", "角眉", "挑眉", "挑眉", "คิ้วหักมุม", "Mày góc cạnh"]],
  ],
  [
    "noseShape",
    [
      [
        "보통",
        "보통",
        "Average",
        "標準的な鼻",
        "鼻型适中",
        "鼻型適中",
        "จมูกขนาดปกติ",
        "Mũi cân đối",
      ],
    ],
  ],
  [
    "lipShape",
    [
      [
        "하트형",
        "하트형",
        "Heart-shaped",
        "ハート型の唇",
        "心形唇",
        "心形唇",
        "ปากรูปหัวใจ",
        "Môi trái tim",
      ],
    ],
  ],
  [
    "jawline",
    [["각진", "각진", "Angular", "角ばった", "棱角分明", "稜角分明", "เหลี่ยมชัด", "Góc cạnh"]],
  ],
  ["faceRatio", [["보통", "보통", "Normal", "標準", "适中", "適中", "ปกติ", "Bình thường"]]],
  [
    "proportionType",
    [["균형형", "균형형", "Balanced", "バランス型", "均衡形", "均衡形", "สมดุล", "Cân đối"]],
  ],
  ["skinState", [["보통", "보통", "Average", "普通", "一般", "一般", "ปานกลาง", "Trung bình"]]],
  [
    "carePoint",
    [
      ["보습", "보습", "Moisturizing", "保湿", "保湿", "保濕", "ให้ความชุ่มชื้น", "Dưỡng ẩm"],
      [
        "자외선 차단",
        "자외선 차단",
        "Sun protection",
        "紫外線対策",
        "防晒",
        "防曬",
        "ป้องกันแสงแดด",
        "Chống nắng",
      ],
    ],
  ],
  [
    "season",
    [
      [
        "여름 쿨 라이트",
        "여름 쿨 라이트",
        "Summer Cool Light",
        "ブルベ夏・ライト",
        "冷夏（浅淡）",
        "冷夏（淺淡）",
        "ฤดูร้อน โทนเย็น ไลท์",
        "Hạ lạnh sáng nhẹ",
      ],
    ],
  ],
  [
    "tone",
    [["쿨톤", "쿨톤", "Cool tone", "ブルーベース", "冷色调", "冷色調", "โทนเย็น", "Tông lạnh"]],
  ],
];

describe.each(TABLES)("%s words", (kind, rows) => {
  it.each(rows)("%s in every language", (term, ...texts) => {
    expect(LANGUAGES.map((language) => translateAnalysisTerm(term, kind, language))).toEqual(texts);
  });
});

describe("translateAnalysisTerm", () => {
  it("leaves no Korean in any word of any kind in any translated language", () => {
    for (const [kind, rows] of Object.entries(ANALYSIS_TERMS)) {
      for (const row of rows) {
        for (const locale of TERM_LOCALES) {
          const text = translateAnalysisTerm(row.term, kind as AnalysisTermKind, locale);
          expect(text, `${kind} ${row.term} ${locale}`).not.toMatch(HANGUL);
          expect(text, `${kind} ${row.term} ${locale}`).not.toBe("");
        }
      }
    }
  });

  it.each<[string, string | null, AnalysisTermKind | null, string, string]>([
    ["an English word the server sends for a face shape", "Oval", "faceShape", "ja", "卵型"],
    ["the same English word in the Korean interface", "round", "eyeShape", "ko", "둥근형"],
    ["a word of no table of its kind: the beauty-term table", "계란형", "skinState", "en", "Oval"],
    ["a value shown as it came", "6:4", null, "en", "6:4"],
    ["another Chinese code reads Simplified Chinese", "하트형", "lipShape", "zh-HK", "心形唇"],
    ["a language without texts keeps the word", "보습", "carePoint", "fr", "보습"],
    ["nothing", null, "faceShape", "en", ""],
  ])("%s", (_name, text, kind, language, expected) => {
    expect(translateAnalysisTerm(text, kind, language)).toBe(expected);
  });
});
