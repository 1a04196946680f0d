// The texts shown while the visitor changes pose, by interface language (English for any other).

interface PoseChangeTexts {
  prompt: string;
  label: string;
}

/**
 * Keys are matched exactly, region included: "zh-TW" finds its row, while a bare "zh" gets the
 * English texts.
 */
const TEXTS: Record<string, PoseChangeTexts> = {
  ko: { prompt: "다음 포즈로 이동해 주세요...", label: "포즈 변경까지" },
  ja: { prompt: "次のポーズに移動してください...", label: "ポーズ変更まで" },
  "zh-CN": { prompt: "请移动到下一个姿势...", label: "切换姿势在" },
  "zh-TW": { prompt: "請移動到下一個姿勢...", label: "切換姿勢在" },
  vi: { prompt: "Vui lòng di chuyển sang tư thế tiếp theo...", label: "Chuyển tư thế trong" },
  th: { prompt: "กรุณาเปลี่ยนเป็นท่าถัดไป...", label: "เปลี่ยนท่าทางใน" },
};

const OTHER: PoseChangeTexts = {
  prompt: "Please move to the next pose...",
  label: "Changing pose in",
};

export function poseChangeTexts(language: string): PoseChangeTexts {
  // The own-key check keeps inherited names out: a plain lookup of "toString" would return a
  // function instead of texts.
  return Object.hasOwn(TEXTS, language) ? (TEXTS[language] ?? OTHER) : OTHER;
}
