// Documents of the fitting-job operations: result by id, recent durations, timeline events (import-free, so the stand-in can check them).

export const GET_FITTING_RESULT_DOCUMENT = `query GetFittingResult($search: String!, $highQuality: Boolean) {
  getAllJobFittings(offset: 0, limit: 10, search: $search, highQuality: $highQuality) {
    items {
      jobCode
      resultImageUrl
      personalColorCardUrl
      styleSuggestionUrl
      videoUrl
      metadata
      closetItems {
        role
        image_url
        closetPhotoUrl
        recommendedSize
        closetPhoto {
          closetName
          closetId
          subcategory
          detail
          price
          metadata
        }
      }
    }
  }
}`;

/**
 * Both variables and each list entry are non-null, so a job code and real events must be sent. The
 * caller discards the reply, which is why only `success` is selected.
 */
export const APPEND_FITTING_TIMELINE_EVENTS_DOCUMENT = `mutation AppendFittingTimelineEvents($jobCode: String!, $events: [FittingTimelineEventInput!]!) {
  appendFittingTimelineEvents(jobCode: $jobCode, events: $events) {
    success
  }
}`;

/**
 * At most 10 jobs come back, latest `createdAt` first. The caller keeps that order but drops times
 * that are not finite numbers above 0, so it may end up with fewer.
 */
export const GET_RECENT_DURATIONS_DOCUMENT = `query GetRecentDurations($deviceId: String!) {
  getAllJobFittings(offset: 0, limit: 10, deviceId: $deviceId, status: "COMPLETED", sort: "createdAt:desc") {
    items {
      processingTime
    }
  }
}`;
