// A start handler that checks the server first and runs one check-and-go at a time.

/**
 * Wraps `proceed` (the navigation) behind the reachability check. A call while a check is pending is ignored,
 * so one touch never starts two checks or two navigations. After a navigation it stays closed (the screen is
 * leaving); after a failed check the next call checks again.
 */
export function createGuardedStart(
  ensureServerAvailable: () => Promise<boolean>,
  proceed: () => void,
  tag: string,
): () => Promise<void> {
  let busy = false;
  return async () => {
    if (busy) return;
    busy = true;
    let navigated = false;
    try {
      if (!(await ensureServerAvailable())) return;
      proceed();
      navigated = true;
    } catch (error) {
      console.error(`${tag} start failed:`, error);
    } finally {
      if (!navigated) busy = false;
    }
  };
}
