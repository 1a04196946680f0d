// The analysis words by what they describe (face shape, lip shape, skin state, care point, ...) in each UI language.
import type { TermLocale } from "./personalColorTerms.ts";

/**
 * What an analysis word describes. One Korean word can name different things ("하트형" is a heart-shaped face and
 * a heart-shaped lip; "보통" an average nose and a normal forehead), and each is translated in its own sense.
 */
export type AnalysisTermKind =
  | "faceShape"
  | "eyeShape"
  | "eyebrowShape"
  | "noseShape"
  | "lipShape"
  | "jawline"
  | "faceRatio"
  | "proportionType"
  | "skinState"
  | "carePoint"
  | "season"
  | "tone"
  | "colour";

export interface AnalysisTerm {
  /** The Korean term as the analysis sends it. */
  readonly term: string;
  readonly texts: Readonly<Record<TermLocale, string>>;
}

type Texts = [en: string, ja: string, zhCN: string, zhTW: string, th: string, vi: string];

const term = (korean: string, ...[en, ja, zhCN, zhTW, th, vi]: Texts): AnalysisTerm => ({
  term: korean,
  texts: { en, ja, "zh-CN": zhCN, "zh-TW": zhTW, th, vi },
});

/**
 * The words of each kind, in their own sense. A kind without a table here (proportion types, seasons, tones,
 * colours) is translated by the general beauty-term table, whose words have one sense only. An English text of a row (as a server may
 * send "Oval" inside "계란형 (Oval)") is read as its Korean term.
 */
export const ANALYSIS_TERMS: Readonly<Partial<Record<AnalysisTermKind, readonly AnalysisTerm[]>>> =
  {
    faceShape: [
      term("계란형", "Oval", "卵型", "鹅蛋脸", "鵝蛋臉", "หน้ารูปไข่", "Mặt trái xoan"),
      term("타원형", "Oval", "楕円型", "椭圆脸", "橢圓臉", "หน้ารูปไข่", "Mặt trái xoan"),
      term("둥근형", "Round", "丸顔", "圆脸", "圓臉", "หน้ากลม", "Mặt tròn"),
      term("각진형", "Square", "ベース型", "方脸", "方臉", "หน้าเหลี่ยม", "Mặt vuông"),
      term("긴형", "Oblong", "面長", "长脸", "長臉", "หน้ายาว", "Mặt dài"),
      term("하트형", "Heart", "ハート型", "心形脸", "心形臉", "หน้ารูปหัวใจ", "Mặt trái tim"),
      term("다이아몬드형", "Diamond", "ひし形", "菱形脸", "菱形臉", "หน้ารูปเพชร", "Mặt kim cương"),
    ],
    eyeShape: [
      term("아몬드형", "Almond", "アーモンドアイ", "杏眼", "杏眼", "ตาทรงอัลมอนด์", "Mắt hạnh nhân"),
      term("둥근형", "Round", "丸い目", "圆眼", "圓眼", "ตากลม", "Mắt tròn"),
      term("세로형", "Tall", "縦長の目", "纵长眼", "縱長眼", "ตาทรงสูง", "Mắt dọc"),
      term("가로형", "Wide", "切れ長の目", "细长眼", "細長眼", "ตาเรียวยาว", "Mắt dài"),
    ],
    eyebrowShape: [
      term("아치형", "Arched", "アーチ眉", "拱形眉", "拱形眉", "คิ้วโก่ง", "Mày cong"),
      term("일자형", "Straight", "平行眉", "一字眉", "一字眉", "คิ้วตรง", "Mày ngang"),
      term("각진형", "Angled", "角眉", "挑眉", "挑眉", "คิ้วหักมุม", "Mày góc cạnh"),
      term("자연형", "Natural", "ナチュラル眉", "自然眉", "自然眉", "คิ้วธรรมชาติ", "Mày tự nhiên"),
    ],
    noseShape: [
      term("긴 편", "Long", "長めの鼻", "鼻型偏长", "鼻型偏長", "จมูกค่อนข้างยาว", "Mũi hơi dài"),
      term("보통", "Average", "標準的な鼻", "鼻型适中", "鼻型適中", "จมูกขนาดปกติ", "Mũi cân đối"),
      term("짧은 편", "Short", "短めの鼻", "鼻型偏短", "鼻型偏短", "จมูกค่อนข้างสั้น", "Mũi hơi ngắn"),
      term("오똑한형", "High-bridged", "鼻筋が通った鼻", "高挺鼻", "高挺鼻", "จมูกโด่ง", "Mũi cao"),
    ],
    lipShape: [
      term("볼륨형", "Full", "ふっくら唇", "丰盈唇", "豐盈唇", "ปากอิ่ม", "Môi đầy đặn"),
      term("얇은형", "Thin", "薄い唇", "薄唇", "薄唇", "ปากบาง", "Môi mỏng"),
      term("도톰형", "Plump", "厚めの唇", "厚唇", "厚唇", "ปากหนา", "Môi dày"),
      term(
        "하트형",
        "Heart-shaped",
        "ハート型の唇",
        "心形唇",
        "心形唇",
        "ปากรูปหัวใจ",
        "Môi trái tim",
      ),
      term(
        "균형 잡힌 입술",
        "Balanced",
        "バランスの良い唇",
        "匀称唇形",
        "勻稱唇形",
        "ปากได้สัดส่วน",
        "Môi cân đối",
      ),
    ],
    jawline: [
      // One word as noun and adjective: one sense, one text.
      term("부드러움", "Soft", "やわらか", "柔和", "柔和", "นุ่มนวล", "Mềm mại"),
      term("부드러운", "Soft", "やわらか", "柔和", "柔和", "นุ่มนวล", "Mềm mại"),
      term("각진", "Angular", "角ばった", "棱角分明", "稜角分明", "เหลี่ยมชัด", "Góc cạnh"),
      term(
        "부드러운 U자형",
        "Soft U-shape",
        "やわらかなU字型",
        "柔和U形",
        "柔和U形",
        "กรามทรง U นุ่มนวล",
        "Chữ U mềm mại",
      ),
      term("V라인", "V-line", "Vライン", "V形下颌线", "V形下顎線", "กรามทรง V", "Đường hàm chữ V"),
    ],
    faceRatio: [
      term("좁음", "Narrow", "狭い", "窄", "窄", "แคบ", "Hẹp"),
      term("보통", "Normal", "標準", "适中", "適中", "ปกติ", "Bình thường"),
      term("넓음", "Wide", "広い", "宽", "寬", "กว้าง", "Rộng"),
    ],
    skinState: [
      term("밝음", "Bright", "明るい", "明亮", "明亮", "กระจ่าง", "Sáng"),
      term("양호", "Good", "良好", "良好", "良好", "ดี", "Tốt"),
      term("보통", "Average", "普通", "一般", "一般", "ปานกลาง", "Trung bình"),
      term("약간 있음", "Slight", "やや気になる", "略有", "略有", "มีเล็กน้อย", "Hơi có"),
      term("적음", "Few", "少ない", "较少", "較少", "น้อย", "Ít"),
      term("많음", "Many", "多い", "较多", "較多", "มาก", "Nhiều"),
      term("없음", "None", "なし", "无", "無", "ไม่มี", "Không có"),
      term("건조", "Dry", "乾燥", "干燥", "乾燥", "แห้ง", "Khô"),
      term("촉촉함", "Moist", "しっとり", "水润", "水潤", "ชุ่มชื้น", "Ẩm mịn"),
    ],
    carePoint: [
      term("보습", "Moisturizing", "保湿", "保湿", "保濕", "ให้ความชุ่มชื้น", "Dưỡng ẩm"),
      term(
        "자외선 차단",
        "Sun protection",
        "紫外線対策",
        "防晒",
        "防曬",
        "ป้องกันแสงแดด",
        "Chống nắng",
      ),
      term("진정", "Soothing", "鎮静ケア", "舒缓", "舒緩", "ปลอบประโลมผิว", "Làm dịu da"),
      term("미백", "Brightening", "美白ケア", "美白", "美白", "ผิวกระจ่างใส", "Làm sáng da"),
      term(
        "각질 관리",
        "Exfoliation",
        "角質ケア",
        "去角质",
        "去角質",
        "ผลัดเซลล์ผิว",
        "Tẩy tế bào chết",
      ),
      term("클렌징", "Cleansing", "クレンジング", "清洁", "清潔", "ทำความสะอาดผิว", "Làm sạch da"),
      term("영양 공급", "Nourishing", "栄養補給", "滋养", "滋養", "บำรุงผิว", "Nuôi dưỡng da"),
    ],
  };
