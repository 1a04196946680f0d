// The device id of this kiosk as registered with the server, kept on the machine.

export const DEVICE_ID_STORAGE_KEY = "vesmora_device_id";
const DEVICE_ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

export function getStoredDeviceId(): string | null {
  try {
    const value = localStorage.getItem(DEVICE_ID_STORAGE_KEY);
    return value !== null && DEVICE_ID_PATTERN.test(value) ? value : null;
  } catch {
    return null;
  }
}

export function storeDeviceId(id: string): void {
  if (!DEVICE_ID_PATTERN.test(id)) return;
  try {
    localStorage.setItem(DEVICE_ID_STORAGE_KEY, id);
  } catch (error) {
    console.error("[AuthStore] could not keep the device id:", error);
  }
}
