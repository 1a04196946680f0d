// Documents of the twelve beauty GraphQL operations (kept free of imports so the stand-in server can check them).

export const SKIN_METRIC_KEYS = [
  "skinTone",
  "moisture",
  "pores",
  "oil",
  "elasticity",
  "blemishes",
  "wrinkles",
  "oiliness",
  "trouble",
] as const;

const REPLY_BASE = "success processingTime error { code message }";
const DIMENSIONS = "dimensions { width height }";
const SWATCH = "{ hex name }";
const SKIN_METRIC = "{ score label }";

export const BEAUTY_PHOTO_QUALITY_DOCUMENT = `mutation BeautyPhotoQuality($modelImage: String!, $sessionId: String, $language: String) {
  beautyPhotoQuality(modelImage: $modelImage, sessionId: $sessionId, language: $language) {
    ${REPLY_BASE}
    valid
    retake_required
    issues { code severity message }
  }
}`;

export const BEAUTY_FACE_ANALYSIS_DOCUMENT = `mutation BeautyFaceAnalysis($modelImage: String!, $faceShapeOptions: [String], $foreheadRatioOptions: [String], $cheekboneRatioOptions: [String], $jawlineOptions: [String], $eyeShapeOptions: [String], $eyebrowShapeOptions: [String], $noseShapeOptions: [String], $lipShapeOptions: [String], $symmetryBalanceOptions: [String], $faceProportionTypeOptions: [String], $sessionId: String, $language: String) {
  beautyFaceAnalysis(modelImage: $modelImage, faceShapeOptions: $faceShapeOptions, foreheadRatioOptions: $foreheadRatioOptions, cheekboneRatioOptions: $cheekboneRatioOptions, jawlineOptions: $jawlineOptions, eyeShapeOptions: $eyeShapeOptions, eyebrowShapeOptions: $eyebrowShapeOptions, noseShapeOptions: $noseShapeOptions, lipShapeOptions: $lipShapeOptions, symmetryBalanceOptions: $symmetryBalanceOptions, faceProportionTypeOptions: $faceProportionTypeOptions, sessionId: $sessionId, language: $language) {
    ${REPLY_BASE}
    faceShape
    eyeShape
    eyebrowShape
    noseShape
    lipShape
    symmetryBalance
    faceRatio
    foreheadRatio
    cheekboneRatio
    jawline
    faceProportions { forehead midface lowerface type }
    geometry { face_height_width_ratio upper_middle_lower symmetry_score }
    visualAnalysis {
      faceShape
      eyeShape
      eyebrowShape
      noseShape
      lipShape
      symmetryBalance
      faceRatio
      foreheadRatio
      cheekboneRatio
      jawline
      faceProportions { forehead midface lowerface }
    }
  }
}`;

export const BEAUTY_PERSONAL_COLOR_DOCUMENT = `mutation BeautyPersonalColor($modelImage: String!, $withGlasses: Boolean, $sessionId: String, $language: String) {
  beautyPersonalColor(modelImage: $modelImage, withGlasses: $withGlasses, sessionId: $sessionId, language: $language) {
    ${REPLY_BASE}
    result_name
    base_tone
    season
    pccs_tone
    description
    best_colors ${SWATCH}
    worst_colors ${SWATCH}
    contrast_preference
    lip_colors ${SWATCH}
    blush_colors ${SWATCH}
    eye_shadows ${SWATCH}
    hair_colors ${SWATCH}
  }
}`;

export const CREATE_BEAUTY_STYLE_RECOMMENDATION_DOCUMENT = `mutation CreateBeautyStyleRecommendation($analysisId: String, $analysis: String, $faceShape: String, $personalColorResultName: String, $faceRatio: String, $sessionId: String, $language: String) {
  createBeautyStyleRecommendation(analysisId: $analysisId, analysis: $analysis, faceShape: $faceShape, personalColorResultName: $personalColorResultName, faceRatio: $faceRatio, sessionId: $sessionId, language: $language) {
    ${REPLY_BASE}
    recommendationId
    summary
    hair { id name why colorHint { hex name } hairAttrs { length texture } }
    makeup { id name why makeupColors { lips cheeks eyebrows } }
    nail { id name nailDescription }
  }
}`;

export const BEAUTY_FITTING_LOOK_DOCUMENT = `mutation BeautyFittingLook($modelImage: String!, $recommendationId: String!, $hairItemId: String!, $makeupItemId: String!, $sessionId: String, $useWatermark: Boolean) {
  beautyFittingLook(modelImage: $modelImage, recommendationId: $recommendationId, hairItemId: $hairItemId, makeupItemId: $makeupItemId, sessionId: $sessionId, useWatermark: $useWatermark) {
    ${REPLY_BASE}
    category
    hairItemId
    hairItemName
    makeupItemId
    makeupItemName
    resultImageUrl
    geminiModel
    ${DIMENSIONS}
  }
}`;

export const BEAUTY_FITTING_DOCUMENT = `mutation BeautyFitting($modelImage: String!, $category: String!, $recommendationId: String!, $itemId: String!, $nailArtImage: String, $sessionId: String, $useWatermark: Boolean) {
  beautyFitting(modelImage: $modelImage, category: $category, recommendationId: $recommendationId, itemId: $itemId, nailArtImage: $nailArtImage, sessionId: $sessionId, useWatermark: $useWatermark) {
    ${REPLY_BASE}
    category
    itemId
    itemName
    resultImageUrl
    geminiModel
  }
}`;

export const BEAUTY_HAIR_FITTING_DOCUMENT = `mutation BeautyHairFitting($modelImage: String!, $hairStyleImage: String, $hairColor: String, $sessionId: String, $useWatermark: Boolean) {
  beautyHairFitting(modelImage: $modelImage, hairStyleImage: $hairStyleImage, hairColor: $hairColor, sessionId: $sessionId, useWatermark: $useWatermark) {
    ${REPLY_BASE}
    resultImageUrl
    geminiModel
    ${DIMENSIONS}
  }
}`;

export const BEAUTY_MAKEUP_FITTING_DOCUMENT = `mutation BeautyMakeupFitting($modelImage: String!, $makeupStyleImage: String, $autoMakeup: AutoMakeupInput, $customMakeup: CustomMakeupInput, $sessionId: String, $useWatermark: Boolean) {
  beautyMakeupFitting(modelImage: $modelImage, makeupStyleImage: $makeupStyleImage, autoMakeup: $autoMakeup, customMakeup: $customMakeup, sessionId: $sessionId, useWatermark: $useWatermark) {
    ${REPLY_BASE}
    resultImageUrl
    geminiModel
    ${DIMENSIONS}
  }
}`;

export const BEAUTY_NAIL_FITTING_DOCUMENT = `mutation BeautyNailFitting($modelImage: String!, $nailArtImage: String, $sessionId: String, $useWatermark: Boolean) {
  beautyNailFitting(modelImage: $modelImage, nailArtImage: $nailArtImage, sessionId: $sessionId, useWatermark: $useWatermark) {
    ${REPLY_BASE}
    resultImageUrl
    geminiModel
    ${DIMENSIONS}
  }
}`;

export const BEAUTY_SKIN_ANALYSIS_DOCUMENT = `mutation BeautySkinAnalysis($modelImage: String!, $sessionId: String, $language: String) {
  beautySkinAnalysis(modelImage: $modelImage, sessionId: $sessionId, language: $language) {
    ${REPLY_BASE}
    totalScore
    metrics {
      ${SKIN_METRIC_KEYS.map((key) => `${key} ${SKIN_METRIC}`).join("\n      ")}
    }
    metricLabels { skinTone moisture oil elasticity pores blemishes }
    carePoints
    carePointLabels
    disclaimer
  }
}`;

export const BEAUTY_FACE_FILTER_DOCUMENT = `mutation BeautyFaceFilter($modelImage: String!, $useWatermark: Boolean, $sessionId: String, $userId: String) {
  beautyFaceFilter(modelImage: $modelImage, useWatermark: $useWatermark, sessionId: $sessionId, userId: $userId) {
    ${REPLY_BASE}
    resultId
    resultImageUrl
    geminiModel
    ${DIMENSIONS}
  }
}`;

export const CREATE_BEAUTY_ANALYSIS_DOCUMENT = `mutation CreateBeautyAnalysis($modelImage: String!, $modules: [String], $faceShapeOptions: [String], $foreheadRatioOptions: [String], $cheekboneRatioOptions: [String], $jawlineOptions: [String], $skipQualityGate: Boolean, $sessionId: String, $language: String) {
  createBeautyAnalysis(modelImage: $modelImage, modules: $modules, faceShapeOptions: $faceShapeOptions, foreheadRatioOptions: $foreheadRatioOptions, cheekboneRatioOptions: $cheekboneRatioOptions, jawlineOptions: $jawlineOptions, skipQualityGate: $skipQualityGate, sessionId: $sessionId, language: $language) {
    ${REPLY_BASE}
    analysisId
    status
  }
}`;
