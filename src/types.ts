/**
 * The game's types, and nothing else: what every rule receives as `g`, the names of the screens and
 * object kinds, and the services the rules may reach. Rules import these, never the composition
 * root that builds the game.
 */

import type { App } from './frame/app.ts';
import type { RuleContext } from './frame/context.ts';
import type { KindsOf, ScreenData } from './frame/screen.ts';
import type { QuestionSets } from './record/question-sets.ts';
import type { PlayerRecord } from './record/record.ts';
import type { TextMeasuring } from './render/text-layout.ts';
import type { gameLayers } from './round/game-objects.ts';
import type { RoundState } from './round/state.ts';
import type { goHomeLayers } from './screens/go-home.ts';
import type { menuLayers } from './screens/menu.ts';
import type { GameServices } from './screens/services.ts';
import type { Sharing } from './screens/share.ts';
import type { splashLayers } from './screens/splash.ts';
import type { winLayers } from './screens/win.ts';

/** The five screens: splash, main menu, game screen, win screen, Go Home screen. */
export type ScreenName = 'baslangic' | 'menu' | 'Layout 1' | 'Layout 2' | 'reklam';

/** Every object kind some screen has, as the screens' own rows name them. */
export type KindName =
  | KindsOf<typeof splashLayers>
  | KindsOf<typeof menuLayers>
  | KindsOf<typeof gameLayers>
  | KindsOf<typeof winLayers>
  | KindsOf<typeof goHomeLayers>;

/**
 * The rule groups of the screens' sheets. A group's name is how its running sequences are ended
 * (the withdrawal ends the round's) or asked after (a button's press).
 */
export type GroupName =
  | 'baslangic'
  | 'dogrumu?'
  | '1milyonbilme'
  | 'siklar uzunluk'
  | 'soru para olayları'
  | 'jokerler'
  | 'yariyariyaolaylari'
  | 'telefonolaylari'
  | 'eminmisin'
  | 'sure olayi'
  | 'play press'
  | 'exit press';

/** What the game's rules can reach besides the screen: the platform's services. */
export interface Services {
  gameServices: GameServices;
  /** What the game keeps on the device: results, volume and the Large text setting. */
  record: PlayerRecord;
  /** The questions in play, and the player's own question files. */
  questions: QuestionSets;
  /** Where Go Home's Share sends the round's result: the share sheet or the clipboard. */
  sharing: Sharing;
  /** Measuring in the game's face, for Large text: the canvas in the page, the font's metrics in Node. */
  measure: TextMeasuring;
}

export interface GameTypes {
  state: RoundState;
  services: Services;
  screen: ScreenName;
  kind: KindName;
  group: GroupName;
}

/** The `g` that every rule of the game receives. */
export type Game = RuleContext<GameTypes>;
export type GameScreen = ScreenData<GameTypes>;
export type GameApp = App<GameTypes>;
