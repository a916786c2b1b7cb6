// Drives the built game through every screen and panel in headless Chromium and writes PNGs to
// screenshots/ (git ignores it): at 854 x 480, letterboxed on a phone (844 x 390 at pixel ratio 3)
// and on a desktop window (1280 x 720). Then, on the phone, a small phone (667 x 375 at 2) and the
// desktop, each with Large text off and on (names ending in -large): the board at questions 1, 6
// (the longest question its draw holds) and 12, Go Home with Share and its note, the audience's
// result, the friend's reply, the withdrawal's panel and a timeout behind it; the desktop's with
// the keycaps, as Large text is set there by key. Then the keycaps on the phone, the menu and a
// question at other shapes, upright included, and the question preview. The texts' drawn sizes are
// printed beside the board's shots. `npm run screenshots` builds first.
import { mkdirSync, readFileSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import type { Automation } from '../src/platform/automation.ts';
import { len } from '../src/frame/values.ts';
import { field, QUESTION_FIELD, SECTION_ENTRIES, tierTableFrom } from '../src/questions/format.ts';
import type { KindName } from '../src/types.ts';
import { findChromium, QUIET_CHROMIUM } from './chromium.ts';
import { serveStatic } from './static-server.ts';

declare global {
  interface Window {
    pelmora: Automation;
  }
}

const OUT = 'screenshots';
const SIZES = [
  { name: 'view', width: 854, height: 480, dpr: 1 },
  { name: 'phone', width: 844, height: 390, dpr: 3 },
  { name: 'desktop', width: 1280, height: 720, dpr: 1 },
];

const path = findChromium();
if (!path) {
  console.error('No Chromium found: install it or set CHROMIUM_PATH.');
  process.exit(1);
}
mkdirSync(OUT, { recursive: true });
const { server, url } = await serveStatic('dist');
const browser = await chromium.launch({
  executablePath: path,
  args: [...QUIET_CHROMIUM],
});

const advance = (page: Page, s: number) => page.evaluate((t) => window.pelmora.advance(t), s);
const screenName = (page: Page) => page.evaluate(() => window.pelmora.screen());
async function until(page: Page, name: string, max = 60) {
  for (let t = 0; t < max && (await screenName(page)) !== name; t += 0.5) await advance(page, 0.5);
}
async function shot(page: Page, size: string, name: string) {
  await page.waitForTimeout(120);
  await page.screenshot({ path: `${OUT}/${size}-${name}.png` });
  console.log(`${OUT}/${size}-${name}.png`);
}
async function tapAndWait(page: Page, kind: KindName, seconds: number) {
  await page.evaluate((k) => window.pelmora.tap(k), kind);
  await advance(page, seconds);
}
async function untilOpen(page: Page) {
  for (let t = 0; t < 20 && (await page.evaluate(() => window.pelmora.state().kilit)) !== 0; t += 0.1)
    await advance(page, 0.1);
  await advance(page, 1 / 60);
}
/** The option holding the answer, or with `right` false the first that does not. */
async function optionKind(page: Page, right = true): Promise<KindName | undefined> {
  return page.evaluate((right) => {
    const dogru = window.pelmora.state().dogru;
    return (['a', 'b', 'c', 'd'] as const).find((k) => (window.pelmora.objects(k)[0]?.text === dogru) === right);
  }, right);
}

for (const size of SIZES) {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.dpr,
  });
  const page = await context.newPage();
  await page.goto(`${url}?automation&seed=4`);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true' && !!window.pelmora);

  await advance(page, 0.3);
  await shot(page, size.name, '01-splash');
  await advance(page, 1.1);
  await shot(page, size.name, '02-splash-sliding');
  await until(page, 'menu');
  await advance(page, 0.4);
  await shot(page, size.name, '03-menu-falling');
  await advance(page, 1.2);
  await shot(page, size.name, '04-menu');

  await tapAndWait(page, 'baslayazi', 1);
  await until(page, 'Layout 1');
  await advance(page, 2);
  await shot(page, size.name, '05-board-revealing');
  await advance(page, 4);
  await shot(page, size.name, '06-board-open');
  // The lifelines on the first question, each as the player sees it.
  await tapAndWait(page, 'yariya', 0.1);
  await shot(page, size.name, '06b-fifty-fifty');
  await tapAndWait(page, 'seyirci', 4);
  await shot(page, size.name, '10-audience-panel');
  await advance(page, 4);
  await tapAndWait(page, 'telefon', 0.1);
  await shot(page, size.name, '11-phone-panel');
  await tapAndWait(page, 'tel1', 0.5);
  await shot(page, size.name, '11b-phone-calling');
  await advance(page, 7);
  await shot(page, size.name, '11c-phone-reply');
  await advance(page, 5);
  await tapAndWait(page, 'cekil', 0.1);
  await shot(page, size.name, '12-confirmation-panel');
  await tapAndWait(page, 'Emindegilimyazi', 0.1);
  const right = await optionKind(page);
  if (right) {
    await tapAndWait(page, right, 0.5);
    await shot(page, size.name, '07-option-chosen');
    await advance(page, 2.6);
    await shot(page, size.name, '08-option-correct');
    await advance(page, 3);
    await shot(page, size.name, '09-money-banner');
  }

  // A wrong answer on the next question ends the round on the Go Home screen.
  await advance(page, 10);
  const wrong = await optionKind(page, false);
  if (wrong) {
    await tapAndWait(page, wrong, 3.6);
    await shot(page, size.name, '13-wrong-answer');
    await advance(page, 1);
    await shot(page, size.name, '13b-wrong-answer-banner');
    await until(page, 'reklam', 10);
  }
  await shot(page, size.name, '15-go-home');

  // Back on the menu: the quiet line with the round just lost, then the volume panel.
  await tapAndWait(page, 'anamenu', 0.1);
  await until(page, 'menu');
  await advance(page, 1.5);
  await shot(page, size.name, '16-menu-record');
  await tapAndWait(page, 'settingsButton', 0.1);
  await tapAndWait(page, 'musicDown', 0.1);
  await tapAndWait(page, 'effectsDown', 0.1);
  await tapAndWait(page, 'effectsDown', 0.1);
  await shot(page, size.name, '17-menu-volume');

  // A timeout past the first safe level ends on Go Home too.
  await tapAndWait(page, 'settingsButton', 0.1);
  await tapAndWait(page, 'baslayazi', 1);
  await until(page, 'Layout 1');
  for (let q = 0; q < 3; q++) {
    await untilOpen(page);
    const right = await optionKind(page);
    if (q < 2 && right) await tapAndWait(page, right, 6.5);
  }
  await until(page, 'reklam', 60);
  await shot(page, size.name, '18-go-home-timeout');

  // A withdrawal on question 2 ends on the splash; the menu's line tells how it went.
  await tapAndWait(page, 'anamenu', 0.1);
  await until(page, 'menu');
  await tapAndWait(page, 'baslayazi', 1);
  await until(page, 'Layout 1');
  await untilOpen(page);
  const first = await optionKind(page);
  if (first) await tapAndWait(page, first, 6.5);
  await untilOpen(page);
  await tapAndWait(page, 'cekil', 0.1);
  await tapAndWait(page, 'Eminim', 1);
  await shot(page, size.name, '19-withdrawal-banner');
  await until(page, 'menu');
  await advance(page, 1.5);
  await shot(page, size.name, '20-menu-after-withdrawal');
  await context.close();
}

// The round as the player reads it, on the phones and the desktop, each with Large text off and
// on. A whole round, seeded so that question 6 is the longest question its draw holds: the board at
// questions 1, 6 and 12, the win's Go Home with Share, and the note a copy leaves.
const ROUND_SIZES = [
  { name: 'phone', width: 844, height: 390, dpr: 3, touch: true },
  { name: 'small-phone', width: 667, height: 375, dpr: 2, touch: true },
  { name: 'desktop', width: 1280, height: 720, dpr: 1, touch: false },
];
type RoundSize = (typeof ROUND_SIZES)[number];
const TEXT_SETTINGS = [
  { large: false, suffix: '' },
  { large: true, suffix: '-large' },
];
type TextSetting = (typeof TEXT_SETTINGS)[number];
const ROUND_SETS = ROUND_SIZES.flatMap((size) => TEXT_SETTINGS.map((text) => ({ size, text })));
const LONG_SIXTH_SEED = 36;

/**
 * Large text set in the menu's settings panel as the player would: by key where there is a keyboard,
 * which also brings up the keycaps for the rest of the visit, else by tap.
 */
async function setLargeText(page: Page, size: RoundSize, large: boolean) {
  if (!size.touch) {
    for (const key of large ? ['s', 'l', 's'] : ['s', 's']) {
      await page.keyboard.press(key);
      await advance(page, 0.1);
    }
  } else if (large) {
    for (const kind of ['settingsButton', 'largeTextSwitch', 'settingsButton'] as const)
      await tapAndWait(page, kind, 0.1);
  }
  const frame = await page.evaluate(() => window.pelmora.objects('largeTextSwitch')[0]?.frame);
  if (frame !== (large ? 1 : 0)) throw new Error(`Large text did not turn ${large ? 'on' : 'off'}`);
}

async function open(size: RoundSize, seed: number, text: TextSetting = TEXT_SETTINGS[0]!) {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.dpr,
    hasTouch: size.touch,
    isMobile: size.touch,
  });
  // Share copies where the browser has no share sheet, as on a desktop.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: url });
  const page = await context.newPage();
  await page.goto(`${url}?automation&seed=${seed}`);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true' && !!window.pelmora);
  await until(page, 'menu');
  await setLargeText(page, size, text.large);
  await tapAndWait(page, 'baslayazi', 1);
  await until(page, 'Layout 1');
  await untilOpen(page);
  const snap = (name: string) => shot(page, size.name, name + text.suffix);
  return { context, page, snap };
}
const state = (page: Page) => page.evaluate(() => window.pelmora.state());

/** The texts' drawn sizes in view points, so the shots' names can be read beside what the rules chose. */
async function logSizes(page: Page, what: string, kinds: readonly string[]) {
  const rows = await page.evaluate((ks) => ks.map((k) => window.pelmora.objects(k)[0]), kinds);
  console.log(`  ${what}: ${rows.map((o, i) => `${kinds[i]} ${o?.fontSize} (${o?.text.length} chars)`).join(', ')}`);
}
const BOARD_TEXTS = ['Soru', 'a', 'b', 'c', 'd'];

// The longest question each tier's draw holds, to tell when the seed no longer gives a long sixth.
const shippedTiers = tierTableFrom(readFileSync('dist/sorular2.txt', 'utf8'));
const longestAt = (level: number) =>
  Math.max(
    ...Array.from({ length: SECTION_ENTRIES[level]! }, (_, i) => len(field(shippedTiers, level, i, QUESTION_FIELD))),
  );

for (const { size, text } of ROUND_SETS) {
  const { context, page, snap } = await open(size, LONG_SIXTH_SEED, text);
  for (let q = 1; q <= 12 && (await screenName(page)) === 'Layout 1'; q++) {
    if (q === 1 || q === 6 || q === 12) {
      // The timer shows its number on the countdown's first beat, within a second of the opening.
      if (q <= 6) await advance(page, 1);
      await snap(`r${String(q).padStart(2, '0')}-question-${q}`);
      await logSizes(page, `question ${q}`, BOARD_TEXTS);
    }
    if (q === 6) {
      const { level } = await state(page);
      const asked = (await page.evaluate(() => window.pelmora.objects('Soru')[0]?.text)) ?? '';
      if (len(asked) < longestAt(level))
        console.warn(
          `Question 6 has ${len(asked)} characters, its draw up to ${longestAt(level)}: choose another seed.`,
        );
    }
    const right = await optionKind(page);
    if (!right) break;
    await tapAndWait(page, right, 3.2);
    if (q < 12) await untilOpen(page);
  }
  await until(page, 'reklam', 20);
  await snap('r13-go-home-won-share');
  // The clipboard answers in the page's own time, which the stepped clock then hears.
  await tapAndWait(page, 'share', 0.1);
  await page.evaluate(async () => {
    for (let t = 0; t < 40 && !window.pelmora.objects('shareNote')[0]?.visible; t++) {
      await new Promise((ok) => setTimeout(ok, 50));
      await window.pelmora.advance(1 / 60);
    }
  });
  await advance(page, 0.3);
  await snap('r14-go-home-copied');
  await context.close();
}

// The lifelines' panels on the first question: the audience's result, the friend's reply, the
// withdrawal's panel, and time running out behind it: the board is back in the tick the loss
// begins, the right option flashing, then the banner.
for (const { size, text } of ROUND_SETS) {
  const { context, page, snap } = await open(size, 4, text);
  await tapAndWait(page, 'seyirci', 4);
  await snap('r20-audience-result');
  await advance(page, 4);
  await tapAndWait(page, 'telefon', 0.1);
  await tapAndWait(page, 'tel1', 7.5);
  await snap('r21-friend-reply');
  await logSizes(page, 'the reply', ['araniyor']);
  await advance(page, 5);
  await tapAndWait(page, 'cekil', 0.1);
  await snap('r22-withdraw-confirmation');
  while ((await state(page)).sure > 0) await advance(page, 0.25);
  while ((await state(page)).sure !== -1) await advance(page, 1 / 60);
  await snap('r23-loss-behind-confirmation');
  await advance(page, 1.1);
  await snap('r24-loss-banner');
  await context.close();
}

// The keycaps a key press brings up: on the open board, on the chosen plate, and beside the tick
// and the cross of a wrong answer's verdict.
for (const size of ROUND_SIZES.slice(0, 1)) {
  const { context, page } = await open(size, 4);
  await page.keyboard.press('x');
  await advance(page, 0.1);
  await shot(page, size.name, 'k01-keycaps');
  const wrong = await optionKind(page, false);
  if (wrong) {
    await tapAndWait(page, wrong, 1);
    await shot(page, size.name, 'k02-keycaps-chosen');
    await advance(page, 2.6);
    await shot(page, size.name, 'k03-keycaps-verdict');
  }
  await context.close();
}

// The fit on other screens: the menu and an open question on a tablet, a small phone, and a phone
// held upright, where the rotate hint stands in for the game.
for (const fit of [
  { name: 'tablet', width: 1280, height: 800, dpr: 1, touch: false },
  { name: 'small-phone', width: 667, height: 375, dpr: 2, touch: true },
  { name: 'upright', width: 390, height: 844, dpr: 3, touch: true },
]) {
  const context = await browser.newContext({
    viewport: { width: fit.width, height: fit.height },
    deviceScaleFactor: fit.dpr,
    hasTouch: fit.touch,
    isMobile: fit.touch,
  });
  const page = await context.newPage();
  await page.goto(`${url}?automation&seed=4`);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true' && !!window.pelmora);
  await until(page, 'menu');
  await advance(page, 1.6);
  await shot(page, fit.name, '04-menu');
  if (fit.name !== 'upright') {
    await tapAndWait(page, 'baslayazi', 1);
    await until(page, 'Layout 1');
    await advance(page, 6);
    await shot(page, fit.name, '06-board-open');
  }
  await context.close();
}

// The win screen needs twelve right answers; the automation walks them with the seeded round.
{
  const context = await browser.newContext({ viewport: { width: 854, height: 480 } });
  const page = await context.newPage();
  await page.goto(`${url}?automation&seed=4`);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true' && !!window.pelmora);
  await until(page, 'menu');
  await tapAndWait(page, 'baslayazi', 1);
  await until(page, 'Layout 1');
  for (let q = 0; q < 12 && (await screenName(page)) === 'Layout 1'; q++) {
    for (let t = 0; t < 20 && (await page.evaluate(() => window.pelmora.state().kilit)) !== 0; t += 0.1)
      await advance(page, 0.1);
    if (q === 11) await shot(page, 'view', '14a-question-12');
    const right = await optionKind(page);
    if (!right) break;
    await tapAndWait(page, right, 0.1);
    await advance(page, 3.2);
  }
  // The money line's blue flash, 0.2 s of it, from 0.8 s after the win screen opens.
  const blue = () => page.evaluate(() => window.pelmora.objects('odulunuz')[0]?.colour === 16711680);
  for (let t = 0; t < 20 && !(await blue()); t += 1 / 60) await advance(page, 1 / 60);
  await shot(page, 'view', '14b-win-blue-flash');
  await advance(page, 5);
  await shot(page, 'view', '14c-win-later');
  await until(page, 'reklam', 20);
  await shot(page, 'view', '14d-go-home-won');
  await context.close();
}

// A round whose question file did not arrive: the board says so and leads back to the menu.
for (const size of SIZES.slice(0, 2)) {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.dpr,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.route(
    (u) => u.pathname.endsWith('/sorular2.txt'),
    (route) => route.fulfill({ status: 404, body: '' }),
  );
  await page.goto(`${url}?automation&seed=4`);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true' && !!window.pelmora);
  await until(page, 'menu');
  await tapAndWait(page, 'baslayazi', 1);
  await until(page, 'Layout 1');
  await advance(page, 2);
  await shot(page, size.name, '21-questions-not-loaded');
  await context.close();
}

// The question preview for authors: the top of the shipped file, and its last section.
{
  const context = await browser.newContext({ viewport: { width: 1400, height: 1000 } });
  const page = await context.newPage();
  await page.goto(`${url}preview.html`);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  await shot(page, 'preview', '01-shipped');
  await page.selectOption('#section', '11');
  await shot(page, 'preview', '02-section-11');
  await context.close();
}

await browser.close();
server.close();
