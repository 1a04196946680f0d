// Build-time settings: API endpoint, admin site and hand-detection zone (read once at load).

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

/**
 * Hostnames of the image storage hosts the kiosk may load pictures from and send through the image proxy:
 * "VITE_IMAGE_HOSTS" as a comma- or space-separated list of bare hostnames (lower-cased; entries that are
 * not plain hostnames are dropped). Empty by default.
 */
export function parseImageHosts(raw: unknown): readonly string[] {
  if (typeof raw !== "string") return [];
  const hosts = raw
    .split(/[\s,]+/)
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) =>
      /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/.test(entry),
    );
  return [...new Set(hosts)];
}

/** The configured image storage hostnames (see `parseImageHosts`). */
export const IMAGE_HOSTS: readonly string[] = parseImageHosts(env.VITE_IMAGE_HOSTS);
