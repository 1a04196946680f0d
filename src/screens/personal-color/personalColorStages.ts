// Stage messages and media layers of the personal-colour waiting card, by progress.

export const STAGE_THRESHOLDS = [0, 20, 40, 60, 85] as const;

type StageList = readonly [string, string, string, string, string];

export const PERSONAL_COLOR_STAGE_MESSAGES: Readonly<Record<string, StageList>> = Object.freeze({
  ko: [
    "피부 톤 분석 중...",
    "대조 및 언더톤 분석 중...",
    "AI 컬러 드레이핑 실행 중...",
    "퍼스널 컬러 계절 분석 중...",
    "추천 컬러 팔레트 생성 중...",
  ],
  en: [
    "Analyzing skin tone...",
    "Analyzing contrast and undertones...",
    "Running AI color draping...",
    "Determining seasonal palette...",
    "Generating color recommendations...",
  ],
  ja: [
    "肌のトーンを分析しています...",
    "コントラストとアンダートーンを分析しています...",
    "AIカラードレープを実行しています...",
    "パーソナルカラーの季節を判定しています...",
    "おすすめのカラーパレットを生成しています...",
  ],
  "zh-CN": [
    "正在分析肤色...",
    "正在分析对比度与底色...",
    "正在进行 AI 色彩测试...",
    "正在确定个人色彩季节...",
    "正在生成推荐色卡...",
  ],
  "zh-TW": [
    "正在分析膚色...",
    "正在分析對比度與底色...",
    "正在進行 AI 色彩測試...",
    "正在確定個人色彩季節...",
    "正在生成推薦色卡...",
  ],
  vi: [
    "Đang phân tích tông da...",
    "Đang phân tích độ tương phản và undertone...",
    "Đang chạy draping màu AI...",
    "Đang xác định bảng màu theo mùa...",
    "Đang tạo đề xuất màu sắc...",
  ],
  th: [
    "กำลังวิเคราะห์โทนผิว...",
    "กำลังวิเคราะห์ความต่างและอันเดอร์โทน...",
    "กำลังทดสอบเทียบสีด้วย AI...",
    "กำลังวิเคราะห์ฤดูกาลของสีผิว...",
    "กำลังสร้างคำแนะนำพาเลทสี...",
  ],
});

/** The highest stage whose threshold the progress has reached. */
export function stageIndex(progress: number): number {
  let index = 0;
  STAGE_THRESHOLDS.forEach((threshold, i) => {
    if (progress >= threshold) index = i;
  });
  return index;
}

/** The stage message for the UI language; a language without a list uses English. */
export function stageMessage(language: string, progress: number): string {
  const list = Object.hasOwn(PERSONAL_COLOR_STAGE_MESSAGES, language)
    ? PERSONAL_COLOR_STAGE_MESSAGES[language]
    : PERSONAL_COLOR_STAGE_MESSAGES.en;
  return (list ?? PERSONAL_COLOR_STAGE_MESSAGES.en!)[stageIndex(progress)]!;
}

export type MediaLayer = "dots" | "first" | "second" | "video";

/** The media layer shown over the photo at a progress. */
export function mediaLayer(progress: number): MediaLayer {
  if (progress < 15) return "dots";
  if (progress < 40) return "first";
  if (progress < 60) return "second";
  return "video";
}
