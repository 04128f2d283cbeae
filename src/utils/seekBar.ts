/** The fraction of a seek bar at horizontal coordinate x, not yet limited to 0..1; a bar without width gives 0. */
export function barFraction(x: number, bar: { left: number; width: number }): number {
  return bar.width > 0 ? (x - bar.left) / bar.width : 0
}

export function clampFraction(f: number): number {
  return Math.min(1, Math.max(0, Number.isFinite(f) ? f : 0))
}
