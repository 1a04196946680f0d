// The parsing rule of the image storage host list (pure, so the build's security policy shares it).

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
