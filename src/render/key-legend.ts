import { BADGE_HEIGHT, keyBadges, type Badge, type KeyedScreen, type KeyNote } from '../frame/keys.ts';
import { union, type Rect } from './damage.ts';
import { FONT_STACK } from '../platform/fonts.ts';
import type { Overlay } from './renderer.ts';

const PADDING = 4;
const LABEL_FONT = `bold 10px ${FONT_STACK}`;
const NOTE_FONT = `bold 11px ${FONT_STACK}`;

/**
 * The key legend: small dark keycaps with an amber rim, drawn in world coordinates over the scene.
 * Only a player who has pressed a key sees them, so the touch game looks as it always did.
 */
export function drawKeyBadges(ctx: CanvasRenderingContext2D, badges: readonly Badge[]): Rect | null {
  if (!badges.length) return null;
  let covered: Rect | null = null;
  ctx.save();
  ctx.globalAlpha = 1;
  ctx.font = LABEL_FONT;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineWidth = 1;
  for (const b of badges) {
    const width = Math.max(BADGE_HEIGHT, ctx.measureText(b.label).width + 2 * PADDING);
    const left = b.x - width / 2;
    const top = b.y - BADGE_HEIGHT / 2;
    ctx.beginPath();
    ctx.roundRect(left, top, width, BADGE_HEIGHT, 3);
    ctx.fillStyle = 'rgba(12, 16, 40, 0.92)';
    ctx.fill();
    ctx.strokeStyle = '#ffcc00';
    ctx.stroke();
    ctx.fillStyle = '#ffffff';
    ctx.fillText(b.label, b.x, b.y + 0.5);
    covered = joined(covered, { left, top, right: left + width, bottom: top + BADGE_HEIGHT });
  }
  ctx.restore();
  return covered;
}

/** Both boxes' bounds; either may be missing. */
function joined(a: Rect | null, b: Rect | null): Rect | null {
  return a && b ? union(a, b) : (a ?? b);
}

/**
 * The notes' widths, measured once each: a note is drawn on every frame its screen changes, and
 * measuring a line that long costs a phone a tenth of a millisecond each time.
 */
const noteWidths = new Map<string, number>();

/** A face that arrives changes the widths: they are measured again from the next frame on. */
export function forgetKeyLegendWidths(): void {
  noteWidths.clear();
}

/** The screen's keys in one quiet line, light on a dark band so it reads over any picture. */
export function drawKeyNote(ctx: CanvasRenderingContext2D, note: KeyNote): Rect {
  ctx.save();
  ctx.globalAlpha = 1;
  ctx.font = NOTE_FONT;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const [x, y] = note.at;
  let textWidth = noteWidths.get(note.text);
  if (textWidth === undefined) noteWidths.set(note.text, (textWidth = ctx.measureText(note.text).width));
  const width = textWidth + 4 * PADDING;
  ctx.beginPath();
  ctx.roundRect(x - width / 2, y - 10, width, 20, 10);
  ctx.fillStyle = 'rgba(12, 16, 40, 0.72)';
  ctx.fill();
  ctx.fillStyle = '#f2eeff';
  ctx.fillText(note.text, x, y + 0.5);
  ctx.restore();
  return { left: x - width / 2, top: y - 10, right: x + width / 2, bottom: y + 10 };
}

/** What the page knows of a keyboard: whether a key was pressed this visit, whether the pointer suggests one. */
export interface KeyboardSigns {
  readonly pressed: boolean;
  readonly likely: boolean;
}

function overlay(badges: readonly Badge[], note: KeyNote | undefined): Overlay {
  return {
    key: badges.length || note ? JSON.stringify([badges, note]) : '',
    draw: (ctx) => joined(drawKeyBadges(ctx, badges), note ? drawKeyNote(ctx, note) : null),
  };
}

/**
 * The key legend as the renderer's overlay of the screen at hand. The keycaps show from the first
 * key press of the visit on, the fine print also where the pointer suggests a keyboard; a touch
 * player sees neither. Without keycaps the legend is the same on every frame of a screen: made once
 * per note, not built and keyed afresh sixty times a second.
 */
export function keyLegend(screen: () => KeyedScreen, keyboard: KeyboardSigns): () => Overlay {
  const noteOnly = new Map<KeyNote | undefined, Overlay>();
  return () => {
    const shown = screen();
    const badges = keyboard.pressed ? keyBadges(shown) : [];
    const note = shown.keyNote && (keyboard.pressed || keyboard.likely) ? shown.keyNote : undefined;
    if (badges.length) return overlay(badges, note);
    let made = noteOnly.get(note);
    if (!made) noteOnly.set(note, (made = overlay(badges, note)));
    return made;
  };
}
