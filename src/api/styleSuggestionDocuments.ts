// Documents of the style-suggestion and video operations (import-free, so the stand-in can check them).

export const STYLE_SUGGESTION_DOCUMENT = `mutation StyleSuggestion($garmentImage: String!, $modelImage: String, $layout: String, $customInstruction: String, $aspectRatio: String, $engine: String, $useWatermark: Boolean, $sessionId: String) {
  styleSuggestion(garmentImage: $garmentImage, modelImage: $modelImage, layout: $layout, customInstruction: $customInstruction, aspectRatio: $aspectRatio, engine: $engine, useWatermark: $useWatermark, sessionId: $sessionId) {
    success
    resultId
    resultImageUrl
    geminiModel
    processingTime
    dimensions { width height }
    itemsUsed { hasGarment hasModel panelCount layoutRows layoutColumns }
    error { code message }
  }
}`;

/**
 * The two `String!` variables are required by the operation, while `highQuality` may be null.
 * `requestVideoGeneration` reads the reply under `generateVideo`, and the selected fields are
 * those of `VideoGenerationReply`; change the selection and that interface together, since nothing
 * checks one against the other at compile time.
 */
export const GENERATE_VIDEO_DOCUMENT = `mutation GenerateVideo($imageUrl: String!, $sourceResultId: String!, $highQuality: Boolean) {
  generateVideo(imageUrl: $imageUrl, sourceResultId: $sourceResultId, highQuality: $highQuality) {
    success
    message
    videoUrl
  }
}`;
