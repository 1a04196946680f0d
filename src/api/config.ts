// Build-time settings: API endpoint, admin site, hand-detection zone and image hosts (read once at load).
import { parseImageHosts } from "./imageHosts.ts";

const env = import.meta.env;

function readSetting(value: unknown, fallback: string): string {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

/** Full URL of the GraphQL endpoint. */
export const API_ENDPOINT: string = readSetting(env.VITE_API_URL, "http://127.0.0.1:4000/graphql");

/** Base URL of the admin web site (QR sign-in approval). */
export const ADMIN_SITE_URL: string = readSetting(
  env.VITE_ADMIN_URL,
  "http://127.0.0.1:4000/admin",
);

/** Hand-detection zone as "x,y,width,height" fractions of the frame; parsed by the camera code. */
export const HAND_DETECTION_ZONE_SETTING: string = readSetting(env.VITE_HAND_DETECTION_ZONE, "");

/** The configured image storage hostnames (see `parseImageHosts`). */
export const IMAGE_HOSTS: readonly string[] = parseImageHosts(env.VITE_IMAGE_HOSTS);

// The rule itself lives beside, free of build-time settings, so the build config can use it too.
export { parseImageHosts };
