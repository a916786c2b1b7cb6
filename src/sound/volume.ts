/**
 * The player's volume: music and effects set apart, each in a few steps from off to full. A step
 * scales its group under the mute, and over every sound's own level from the sound table.
 */

/** The two groups the settings panel sets; which sound is in which is in the sound table. */
export type VolumeGroup = 'music' | 'effects';

export const VOLUME_GROUPS: readonly VolumeGroup[] = ['music', 'effects'];

/** Step 0 is off, the last step full; each step between is 6 dB above the one before. */
export const VOLUME_STEP_DB: readonly number[] = [-Infinity, -18, -12, -6, 0];

export const FULL_VOLUME = VOLUME_STEP_DB.length - 1;

/** A step's gain, 0 to 1; a step out of range is held to the nearest end. */
export function stepGain(step: number): number {
  const db = VOLUME_STEP_DB[clampStep(step)]!;
  return db === -Infinity ? 0 : 10 ** (db / 20);
}

/** A step held to the steps there are; anything that is not a number is full. */
export function clampStep(step: number): number {
  if (!Number.isFinite(step)) return FULL_VOLUME;
  return Math.max(0, Math.min(FULL_VOLUME, Math.round(step)));
}
