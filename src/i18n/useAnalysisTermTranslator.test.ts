// Analysis words translated by what they describe, in all seven languages, one table per kind.
import { describe, expect, it } from "vitest";
import { ANALYSIS_TERMS, type AnalysisTermKind } from "./analysisTerms.ts";
import { TERM_LOCALES } from "./personalColorTerms.ts";
import { translateAnalysisTerm } from "./useAnalysisTermTranslator.ts";

/**
 * Korean comes first and the rest follow the column order of Row. The expected lists are compared
 * by position, so a language added or moved here needs the same change in Row and in every row
 * below.
 */
const LANGUAGES = ["ko", "en", "ja", "zh-CN", "zh-TW", "th", "vi"] as const;
/**
 * Covers whole syllables and the separate jamo, so Korean left in decomposed form is recognised as
 * well.
 */
const HANGUL = /[\uac00-\ud7af\u1100-\u11ff]/u;

/** A Korean word with its text in en, ja, zh-CN, zh-TW, th and vi (Korean shows the word itself). */
type Row = [
  term: string,
  en: string,
  ja: string,
  zhCN: string,
  zhTW: string,
  th: string,
  vi: string,
];

/**
 * Every word of the kinds that have their own table, as the visitor reads it in each language: a text in the
 * wrong sense, a swap of two words or a text left in another language shows here.
 */
const OWN_TABLES: Readonly<Partial<Record<AnalysisTermKind, Row[]>>> = {
  faceShape: [
    ["계란형", "Oval", "卵型", "鹅蛋脸", "鵝蛋臉", "หน้ารูปไข่", "Mặt trái xoan"],
    ["타원형", "Oval", "楕円型", "椭圆脸", "橢圓臉", "หน้ารูปไข่", "Mặt trái xoan"],
    ["둥근형", "Round", "丸顔", "圆脸", "圓臉", "หน้ากลม", "Mặt tròn"],
    ["각진형", "Square", "ベース型", "方脸", "方臉", "หน้าเหลี่ยม", "Mặt vuông"],
    ["긴형", "Oblong", "面長", "长脸", "長臉", "หน้ายาว", "Mặt dài"],
    ["하트형", "Heart", "ハート型", "心形脸", "心形臉", "หน้ารูปหัวใจ", "Mặt trái tim"],
    ["다이아몬드형", "Diamond", "ひし形", "菱形脸", "菱形臉", "หน้ารูปเพชร", "Mặt kim cương"],
  ],
  eyeShape: [
    ["아몬드형", "Almond", "アーモンドアイ", "杏眼", "杏眼", "ตาทรงอัลมอนด์", "Mắt hạnh nhân"],
    ["둥근형", "Round", "丸い目", "圆眼", "圓眼", "ตากลม", "Mắt tròn"],
    ["세로형", "Tall", "縦長の目", "纵长眼", "縱長眼", "ตาทรงสูง", "Mắt dọc"],
    ["가로형", "Wide", "切れ長の目", "细长眼", "細長眼", "ตาเรียวยาว", "Mắt dài"],
  ],
  eyebrowShape: [
    ["아치형", "Arched", "アーチ眉", "拱形眉", "拱形眉", "คิ้วโก่ง", "Mày cong"],
    ["일자형", "Straight", "平行眉", "一字眉", "一字眉", "คิ้วตรง", "Mày ngang"],
    ["각진형", "Angled", "角眉", "挑眉", "挑眉", "คิ้วหักมุม", "Mày góc cạnh"],
    ["자연형", "Natural", "ナチュラル眉", "自然眉", "自然眉", "คิ้วธรรมชาติ", "Mày tự nhiên"],
  ],
  noseShape: [
    ["긴 편", "Long", "長めの鼻", "鼻型偏长", "鼻型偏長", "จมูกค่อนข้างยาว", "Mũi hơi dài"],
    ["보통", "Average", "標準的な鼻", "鼻型适中", "鼻型適中", "จมูกขนาดปกติ", "Mũi cân đối"],
    ["짧은 편", "Short", "短めの鼻", "鼻型偏短", "鼻型偏短", "จมูกค่อนข้างสั้น", "Mũi hơi ngắn"],
    ["오똑한형", "High-bridged", "鼻筋が通った鼻", "高挺鼻", "高挺鼻", "จมูกโด่ง", "Mũi cao"],
  ],
  lipShape: [
    ["볼륨형", "Full", "ふっくら唇", "丰盈唇", "豐盈唇", "ปากอิ่ม", "Môi đầy đặn"],
    ["얇은형", "Thin", "薄い唇", "薄唇", "薄唇", "ปากบาง", "Môi mỏng"],
    ["도톰형", "Plump", "厚めの唇", "厚唇", "厚唇", "ปากหนา", "Môi dày"],
    ["하트형", "Heart-shaped", "ハート型の唇", "心形唇", "心形唇", "ปากรูปหัวใจ", "Môi trái tim"],
    [
      "균형 잡힌 입술",
      "Balanced",
      "バランスの良い唇",
      "匀称唇形",
      "勻稱唇形",
      "ปากได้สัดส่วน",
      "Môi cân đối",
    ],
  ],
  jawline: [
    ["부드러움", "Soft", "やわらか", "柔和", "柔和", "นุ่มนวล", "Mềm mại"],
    ["부드러운", "Soft", "やわらか", "柔和", "柔和", "นุ่มนวล", "Mềm mại"],
    ["각진", "Angular", "角ばった", "棱角分明", "稜角分明", "เหลี่ยมชัด", "Góc cạnh"],
    [
      "부드러운 U자형",
      "Soft U-shape",
      "やわらかなU字型",
      "柔和U形",
      "柔和U形",
      "กรามทรง U นุ่มนวล",
      "Chữ U mềm mại",
    ],
    ["V라인", "V-line", "Vライン", "V形下颌线", "V形下顎線", "กรามทรง V", "Đường hàm chữ V"],
  ],
  faceRatio: [
    ["좁음", "Narrow", "狭い", "窄", "窄", "แคบ", "Hẹp"],
    ["보통", "Normal", "標準", "适中", "適中", "ปกติ", "Bình thường"],
    ["넓음", "Wide", "広い", "宽", "寬", "กว้าง", "Rộng"],
  ],
  skinState: [
    ["밝음", "Bright", "明るい", "明亮", "明亮", "กระจ่าง", "Sáng"],
    ["양호", "Good", "良好", "良好", "良好", "ดี", "Tốt"],
    ["보통", "Average", "普通", "一般", "一般", "ปานกลาง", "Trung bình"],
    ["약간 있음", "Slight", "やや気になる", "略有", "略有", "มีเล็กน้อย", "Hơi có"],
    ["적음", "Few", "少ない", "较少", "較少", "น้อย", "Ít"],
    ["많음", "Many", "多い", "较多", "較多", "มาก", "Nhiều"],
    ["없음", "None", "なし", "无", "無", "ไม่มี", "Không có"],
    ["건조", "Dry", "乾燥", "干燥", "乾燥", "แห้ง", "Khô"],
    ["촉촉함", "Moist", "しっとり", "水润", "水潤", "ชุ่มชื้น", "Ẩm mịn"],
  ],
  carePoint: [
    ["보습", "Moisturizing", "保湿", "保湿", "保濕", "ให้ความชุ่มชื้น", "Dưỡng ẩm"],
    ["자외선 차단", "Sun protection", "紫外線対策", "防晒", "防曬", "ป้องกันแสงแดด", "Chống nắng"],
    ["진정", "Soothing", "鎮静ケア", "舒缓", "舒緩", "ปลอบประโลมผิว", "Làm dịu da"],
    ["미백", "Brightening", "美白ケア", "美白", "美白", "ผิวกระจ่างใส", "Làm sáng da"],
    ["각질 관리", "Exfoliation", "角質ケア", "去角质", "去角質", "ผลัดเซลล์ผิว", "Tẩy tế bào chết"],
    ["클렌징", "Cleansing", "クレンジング", "清洁", "清潔", "ทำความสะอาดผิว", "Làm sạch da"],
    ["영양 공급", "Nourishing", "栄養補給", "滋养", "滋養", "บำรุงผิว", "Nuôi dưỡng da"],
  ],
};

/** Kinds without a table of their own: translated by the general beauty-term table. */
const GENERAL_WORDS: [AnalysisTermKind, Row][] = [
  ["proportionType", ["균형형", "Balanced", "バランス型", "均衡形", "均衡形", "สมดุล", "Cân đối"]],
  [
    "season",
    [
      "여름 쿨 라이트",
      "Summer Cool Light",
      "ブルベ夏・ライト",
      "冷夏（浅淡）",
      "冷夏（淺淡）",
      "ฤดูร้อน โทนเย็น ไลท์",
      "Hạ lạnh sáng nhẹ",
    ],
  ],
  ["tone", ["쿨톤", "Cool tone", "ブルーベース", "冷色调", "冷色調", "โทนเย็น", "Tông lạnh"]],
];

/**
 * Gives seven texts in the order of LANGUAGES, ready to be compared with a whole row at once.
 */
const inEveryLanguage = (term: string, kind: AnalysisTermKind) =>
  LANGUAGES.map((language) => translateAnalysisTerm(term, kind, language));

// Object.entries widens the kind to a plain string, which is why the tests below cast it back
// before using it.
describe.each(Object.entries(OWN_TABLES))("%s words", (kind, rows) => {
  // Each row is spread into the arguments: the Korean word first, the six translations gathered in
  // texts. The word itself heads the expected list because Korean shows it unchanged.
  it.each(rows)("%s in every language", (term, ...texts) => {
    // The kind decides the sense: in Japanese "보통" reads "標準的な鼻" for a nose, "標準" for a face ratio
    // and "普通" for a skin state. A lookup that ignored the kind would fail in at least two of
    // these tables.
    expect(inEveryLanguage(term, kind as AnalysisTermKind)).toEqual([term, ...texts]);
  });

  // Guards the tests above against gaps: they run only over the rows written here, so a word added
  // to ANALYSIS_TERMS alone would go unchecked. Order counts as well, since the lists are compared
  // position by position.
  it("lists every word of the kind's table", () => {
    // For a kind without a table the result is undefined, which equals no list and so fails the
    // comparison.
    const listed = ANALYSIS_TERMS[kind as AnalysisTermKind]?.map((row) => row.term);
    expect(rows.map(([term]) => term)).toEqual(listed);
  });
});

describe("words of the general table", () => {
  // The row arrives as one nested argument, not spread as above, because each case pairs it with
  // its kind. These kinds have no entry in ANALYSIS_TERMS, so the expected texts have to come from
  // the general table.
  it.each(GENERAL_WORDS)("%s: %s in every language", (kind, [term, ...texts]) => {
    expect(inEveryLanguage(term, kind)).toEqual([term, ...texts]);
  });
});

it("has a table for every kind that brings its own words", () => {
  // Equal key lists mean that a new kind in ANALYSIS_TERMS fails here until its words are written
  // out above. The kinds must also stand in the same order in both objects.
  expect(Object.keys(OWN_TABLES)).toEqual(Object.keys(ANALYSIS_TERMS));
});

describe("translateAnalysisTerm", () => {
  it("leaves no Korean in any word of any kind in any translated language", () => {
    for (const [kind, rows] of Object.entries(ANALYSIS_TERMS)) {
      for (const row of rows) {
        // Runs over the translated languages only; in Korean the word itself is the right answer
        // and would match HANGUL.
        for (const locale of TERM_LOCALES) {
          const text = translateAnalysisTerm(row.term, kind as AnalysisTermKind, locale);
          // A word that finds no translation comes back unchanged, so Hangul in the result reveals
          // a failed lookup. The message names kind, word and language, as a single test walks
          // through all combinations.
          expect(text, `${kind} ${row.term} ${locale}`).not.toMatch(HANGUL);
          // Needed beside the Hangul check, which an empty text would pass.
          expect(text, `${kind} ${row.term} ${locale}`).not.toBe("");
        }
      }
    }
  });

  // "Oval" stands in two face-shape rows, and the expected "卵型" belongs to the first, "계란형";
  // swapping those rows would change the answer to "楕円型". English words match in any letter case,
  // so "round" finds "Round" and turns back into Korean for the Korean interface. The
  // normalize("NFD") cases split syllables into jamo: they look the same but are unequal as
  // strings until the translator brings them to one form. Null text gives an empty string, while
  // an unknown language gives the word back.
  it.each<[string, string | null, AnalysisTermKind | null, string, string]>([
    ["an English word the server sends for a face shape", "Oval", "faceShape", "ja", "卵型"],
    ["the same English word in the Korean interface", "round", "eyeShape", "ko", "둥근형"],
    ["a word of no table of its kind: the beauty-term table", "계란형", "skinState", "en", "Oval"],
    ["a word with a space after it", "보습 ", "carePoint", "en", "Moisturizing"],
    ["a word with spaces around it, in Korean", "  긴 편 ", "noseShape", "ko", "긴 편"],
    ["a word in decomposed letters", "각진".normalize("NFD"), "jawline", "vi", "Góc cạnh"],
    [
      "a decomposed word with a space after it",
      "자외선 차단 ".normalize("NFD"),
      "carePoint",
      "ja",
      "紫外線対策",
    ],
    ["a value shown as it came", "6:4", null, "en", "6:4"],
    ["another Chinese code reads Simplified Chinese", "하트형", "lipShape", "zh-HK", "心形唇"],
    ["a language without texts keeps the word", "보습", "carePoint", "fr", "보습"],
    ["nothing", null, "faceShape", "en", ""],
  ])("%s", (_name, text, kind, language, expected) => {
    expect(translateAnalysisTerm(text, kind, language)).toBe(expected);
  });
});
