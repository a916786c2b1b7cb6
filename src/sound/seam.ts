/**
 * Closes a loop's seam in decoded audio, in place. A loop's files carry a margin of its start
 * after its end, so the samples that follow the loop's last one in the file are the encoder's
 * own continuation of it. Fading the loop's first `fade` samples in from that continuation
 * makes the step from its last sample to its first the very step the coded stream takes
 * there; what each encoder did at the file's edges no longer meets at the seam. Both sides of
 * the fade are codings of the same samples, so the fade itself changes next to nothing.
 */
export function closeSeam(channels: Float32Array[], from: number, to: number, fade: number): void {
  for (const d of channels) {
    const n = Math.max(0, Math.min(fade, d.length - to, to - from));
    for (let k = 0; k < n; k++) {
      const w = k / n;
      d[from + k] = d[to + k]! * (1 - w) + d[from + k]! * w;
    }
  }
}
