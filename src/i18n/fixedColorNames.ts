// The colour names of the kiosk's own fixed palettes (the stand-in personal-colour result, the example swatches) that no term table holds, with their texts.
import type { TermLocale } from "./personalColorTerms.ts";

type Texts = Readonly<Record<TermLocale, string>>;

function texts(en: string, ja: string, zhCN: string, zhTW: string, th: string, vi: string): Texts {
  return { en, ja, "zh-CN": zhCN, "zh-TW": zhTW, th, vi };
}

/** Korean colour name -> its text in each translated UI language (also replaced inside a longer text, as terms are). */
export const FIXED_COLOR_NAMES: Readonly<Record<string, Texts>> = Object.freeze({
  로즈핑크: texts("Rose Pink", "ローズピンク", "玫瑰粉", "玫瑰粉", "สีชมพูกุหลาบ", "Hồng hoa hồng"),
  더스티블루: texts("Dusty Blue", "ダスティブルー", "灰蓝色", "灰藍色", "สีฟ้าหม่น", "Xanh xám bụi"),
  스카이블루: texts("Sky Blue", "スカイブルー", "天蓝", "天藍", "สีฟ้า", "Xanh da trời"),
  뮤트그레이: texts("Muted Gray", "ミュートグレー", "柔雾灰", "柔霧灰", "สีเทาหม่น", "Xám dịu"),
  쿨오렌지: texts("Cool Orange", "クールオレンジ", "冷调橙", "冷調橙", "สีส้มโทนเย็น", "Cam lạnh"),
  브릭레드: texts("Brick Red", "ブリックレッド", "砖红色", "磚紅色", "สีแดงอิฐ", "Đỏ gạch"),
  "페일 핑크": texts("Pale Pink", "ペールピンク", "浅粉色", "淺粉色", "สีชมพูซีด", "Hồng nhạt"),
  "레몬 옐로우": texts(
    "Lemon Yellow",
    "レモンイエロー",
    "柠檬黄",
    "檸檬黃",
    "สีเหลืองมะนาว",
    "Vàng chanh",
  ),
  "딥 초콜릿": texts(
    "Deep Chocolate",
    "ディープチョコレート",
    "深巧克力色",
    "深巧克力色",
    "สีช็อกโกแลตเข้ม",
    "Nâu sô-cô-la sẫm",
  ),
  "딥 포레스트 그린": texts(
    "Deep Forest Green",
    "ディープフォレストグリーン",
    "深森林绿",
    "深森林綠",
    "สีเขียวป่าเข้ม",
    "Xanh rừng đậm",
  ),
  "딥 버건디": texts(
    "Deep Burgundy",
    "ディープバーガンディー",
    "深勃艮第红",
    "深勃艮第紅",
    "สีเบอร์กันดีเข้ม",
    "Đỏ đô đậm",
  ),
});
