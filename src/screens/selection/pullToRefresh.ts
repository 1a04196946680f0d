// The pull-to-refresh gesture as numbers: how far the indicator moves for a drag, and when a release refreshes.

export const PULL_MAX_PX = 80;
export const PULL_TRIGGER_PX = 50;
/** Degrees the spinner turns per pixel pulled, until it spins by itself at the trigger distance. */
export const PULL_TURN_DEG_PER_PX = 5.4;

/** Indicator distance for a drag, both in canvas pixels: half the drag, at most 80. */
export function pullDistanceFor(drag: number): number {
  return drag > 0 ? Math.min(PULL_MAX_PX, drag / 2) : 0;
}

export function releaseRefreshes(distance: number, isRefreshing: boolean): boolean {
  return distance >= PULL_TRIGGER_PX && !isRefreshing;
}
