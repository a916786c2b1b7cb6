import { sprites } from '../assets/sprites.ts';
import { loadPhysics } from '../frame/bodies.ts';
import type { LayerData } from '../frame/screen.ts';
import { loadFonts } from '../platform/fonts.ts';
import { keepOffline } from '../platform/offline.ts';
import type { Page } from '../platform/page.ts';
import { screens } from '../screens.ts';
import { menuLayers } from '../screens/menu.ts';
import { splashLayers } from '../screens/splash.ts';
import type { SoundName } from '../sound/catalogue.ts';
import { TUNING } from '../tuning.ts';
import { WarmUpWork } from './warm-up.ts';

/** The menu's music and what every round plays; the lifelines' and the win screen's sounds come after. */
const FIRST_SOUNDS: readonly SoundName[] = ['baslangic', 'soru-baslama', 'tiklama', 'sure', 'dogru', 'yanlis (2)'];

const kindsOf = (layers: readonly LayerData[]) => layers.flatMap((l) => l.objects.map((o) => o.kind));

/**
 * What the page loads in which order, and what it makes ahead of need. Resolves once the splash's
 * own pictures are in: until then the screen stays black and game time has not begun, so a slow
 * first picture shows as a late start, never as a half-drawn splash.
 *
 * On a slow line the menu's pictures come next, beside the physics the splash asks for, so the
 * menu is ready when the splash ends; the faces, the first sounds, the questions and the later
 * screens follow. The splash draws no text, so the faces load behind it; once they are in, the
 * screens' texts are laid out ahead (a text drawn before its face arrives is measured again when it
 * does). The round's code (and planck's, which its menu plays) is warmed on a throwaway copy while
 * the menu stands still, so that the first frames that need it cost no more than the later ones. A
 * play of the menu's physics alone, ahead, bought no frame a player could feel, and is not made.
 */
export async function startUp({ app, renderer, sound, baseUrl }: Page, without = forgone()): Promise<void> {
  const layers = screens.flatMap((s) => s.layers);
  await renderer.preload(kindsOf(splashLayers));
  void renderer.preload(kindsOf(menuLayers)).then(() => {
    if (!without.has('texts')) void loadFonts().then(() => renderer.prepareTexts(layers));
    else void loadFonts();
    sound.load?.(FIRST_SOUNDS);
    // The set in play: the shipped file, or the player's own read back from the device.
    const { questions, measure } = app.services;
    questions.readAhead();
    questions.read((text) => {
      if (text !== null && !without.has('round'))
        void import('./round-warm-up.ts').then(({ roundWarmUp }) =>
          renderer.workAhead(new WarmUpWork(roundWarmUp(sprites, text, measure), TUNING.roundWarmUp)),
        );
    });
    void Promise.all([renderer.preload(), sound.ready]).then(() => keepOffline(baseUrl));
  });
  if (!without.has('pictures')) renderer.prepare(layers);
  void loadPhysics();
}

/** The work ahead that can be left out, to weigh what each piece buys. */
export type WorkAhead = 'round' | 'pictures' | 'texts';

/**
 * What the page goes without: `?automation&without=round,texts` in the address, for the
 * benchmark that weighs each warm-up against its cost. A player's page has it all.
 */
function forgone(): ReadonlySet<WorkAhead> {
  const params = new URLSearchParams(location.search);
  if (!params.has('automation')) return new Set();
  return new Set((params.get('without') ?? '').split(',') as WorkAhead[]);
}
