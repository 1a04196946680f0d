/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_URL?: string;
  readonly VITE_ADMIN_URL?: string;
  readonly VITE_HAND_DETECTION_ZONE?: string;
  /**
   * Several hosts share one string, parted by spaces, as the unit tests' value shows.
   */
  readonly VITE_IMAGE_HOSTS?: string;
  readonly VITE_APP_VERSION?: string;
}
