/**
 * "Play this file": a file the preview found no errors in is put in play in the game on this
 * device, kept where the game keeps a file chosen in its settings and named in its record as the
 * set in play, and the game opens on it. The preview has just run the checker the game runs, so
 * the game takes the file as its own Choose file would after a yes to any warnings.
 */

import { indexedDbSetStore } from '../../src/platform/set-store.ts';
import { deviceStorage } from '../../src/platform/storage.ts';
import { contentId } from '../../src/record/question-sets.ts';
import { PlayerRecord } from '../../src/record/record.ts';

/** Keeps the file as the game's set in play; why not, when the browser would not keep it. */
export async function putInPlay(name: string, bytes: Uint8Array): Promise<string | null> {
  const set = { id: contentId(bytes), name };
  try {
    await indexedDbSetStore().put({ ...set, bytes });
  } catch {
    return 'This browser would not keep the file for the game (storage full or refused); choose it in the game’s settings instead, to play it for one visit.';
  }
  new PlayerRecord(deviceStorage()).choose(set);
  // Read back as the game will read it: a record the browser does not keep would open the shipped questions.
  if (new PlayerRecord(deviceStorage()).chosen?.id !== set.id)
    return 'This browser keeps no record for the game here, so it would open with the shipped questions.';
  return null;
}

/** The game, in this tab: the page the preview sits beside. */
export function openGame(): void {
  location.assign(new URL('./', location.href).href);
}
