import type { Page } from 'playwright-core';
import type { Automation } from '../../src/platform/automation.ts';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { SOUND_SAMPLE_RATE, soundCatalogue, soundLeadIns, soundLengths } from '../../src/sound/catalogue.ts';
import { describeBrowser, gameReady, stopBrowser, withPage } from './harness.ts';

type SoundTest = typeof import('./pages/sound.ts').api;

declare global {
  interface Window {
    soundTest: SoundTest;
    pelmora: Automation;
  }
}

afterAll(stopBrowser);

const loops = new Set(['sure', 'sonsorular', 'seyirci']);

/** The Web Audio player and its driver, bundled for the page. */
let bundle = '';
beforeAll(async () => {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      minify: false,
      lib: { entry: 'test/browser/pages/sound.ts', formats: ['es'], fileName: 'sound' },
    },
  });
  const output = (Array.isArray(result) ? result[0] : result) as Rollup.RollupOutput;
  bundle = output.output[0].code;
});

async function load(page: Page) {
  // Served as a file of the game's own origin: the page's content policy runs no inline script.
  await page.route('**/sound-test.js', (route) =>
    route.fulfill({ body: bundle, contentType: 'text/javascript; charset=utf-8' }),
  );
  await page.addScriptTag({ url: 'sound-test.js', type: 'module' });
  await page.waitForFunction(() => !!window.soundTest);
}

describeBrowser('sound in the browser', () => {
  it.each(['ogg', 'mp4'] as const)(
    'decodes every %s file to its exact length, loops closing without a jump',
    async (format) => {
      await withPage(async (page) => {
        await load(page);
        const rows = await page.evaluate((f) => window.soundTest.decodeAll(f), format);
        for (const row of rows) {
          const name = row.name as keyof typeof soundLengths;
          expect(row, name).toMatchObject({ status: 'ready', format, offset: soundLeadIns[name] });
          // Chromium's Vorbis decoder drops the last short block (128 samples) of some mono files:
          // only the faded end of a one-shot can go that way, as loops sit inside their margins
          const short = Math.round(soundLengths[name] * row.rate) - row.frames;
          expect(short, name).toBeGreaterThanOrEqual(0);
          expect(short, name).toBeLessThanOrEqual(loops.has(name) ? 0 : 128);
          if (loops.has(name)) {
            // the step across the seam is no bigger than the steps the sound itself takes around it
            expect(row.seam!.wrap, name).toBeLessThanOrEqual(row.seam!.nearby);
          }
        }
        expect(rows.map((r) => r.name)).toEqual(soundCatalogue.map((e) => e.name));
        expect(rows[0]!.rate).toBe(SOUND_SAMPLE_RATE);
      });
    },
  );

  it('plays a voice that is heard, goes silent when muted without stopping, and stops by its tag', async () => {
    await withPage(async (page) => {
      await load(page);
      const r = await page.evaluate(() => window.soundTest.playOne('seyirci', true));
      expect(r.playing.state).toBe('running');
      expect(r.playing.voices).toEqual([
        { name: 'seyirci', tag: 'seyir', loop: true, volume: 0, pan: 0, position: expect.any(Number) },
      ]);
      expect(r.playing.voices[0]!.position).toBeGreaterThan(0);
      expect(r.playing.level).toBeGreaterThan(0.01);
      expect(r.muted.voices).toHaveLength(1);
      expect(r.muted.level).toBeLessThan(1e-4);
      expect(r.stopped).toEqual([]);
    });
  });

  it('sets the music and the effects apart, neither stopping a voice', async () => {
    await withPage(async (page) => {
      await load(page);
      const r = await page.evaluate(() => window.soundTest.groups());
      expect(r.music).toBeGreaterThan(0.01);
      expect(r.musicOff).toBeLessThan(1e-4);
      expect(r.effect).toBeGreaterThan(0.01);
      expect(r.bothOff).toBeLessThan(1e-4);
      expect(r.musicBack).toBeGreaterThan(0.01);
      expect(r.voices).toEqual(['sure', 'telefon arama']);
    });
  });

  it('starts a voice asked for before its file decoded once the file is in', async () => {
    await withPage(async (page) => {
      await load(page);
      const r = await page.evaluate(() => window.soundTest.early('sure', true));
      expect(r.before).toEqual({ status: 'loading', voices: ['sure'] });
      expect(r.after).toEqual([{ name: 'sure', position: expect.any(Number) }]);
      expect(r.after[0]!.position).toBeGreaterThan(0);
    });
  });

  it('keeps the page running when files are missing, cut short or not audio, the other sounds playing', async () => {
    await withPage(async (page) => {
      // both files of each of these broken, so the other format cannot stand in
      await page.route(/\/media\/dogru\.(ogg|m4a)$/, (route) => route.fulfill({ status: 404, body: 'not found' }));
      await page.route(/\/media\/kazandi\.(ogg|m4a)$/, async (route) => {
        const full = await route.fetch();
        const body = (await full.body()).subarray(0, 3000);
        await route.fulfill({ status: 200, body, contentType: 'application/octet-stream' });
      });
      await page.route(/\/media\/tiklama\.(ogg|m4a)$/, (route) =>
        route.fulfill({ status: 200, body: 'this is not audio', contentType: 'audio/ogg' }),
      );
      // only the Ogg file of this one: its m4a stands in
      await page.route(/\/media\/cevaptel\.ogg$/, (route) => route.fulfill({ status: 404, body: '' }));
      const warnings: string[] = [];
      page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())));
      await load(page);
      const r = await page.evaluate(() => window.soundTest.playAll());
      expect(r.status).toMatchObject({ dogru: 'failed', kazandi: 'failed', tiklama: 'failed', cevaptel: 'ready' });
      expect(Object.values(r.status).filter((s) => s === 'ready')).toHaveLength(10);
      expect(r.voices).toEqual(
        soundCatalogue.map((e) => e.name).filter((n) => !['dogru', 'kazandi', 'tiklama'].includes(n)),
      );
      expect(r.level).toBeGreaterThan(0.01);
      expect(await page.evaluate(() => 1 + 1)).toBe(2);
      // Each refused file is named in the console with the reason. The game's own player on the page
      // fetches its later sounds after the routes are in place and may name the same file too.
      const said = (file: string) => [...new Set(warnings)].filter((w) => w.includes(`/media/${file} refused: `));
      expect(said('dogru.ogg')).toEqual([expect.stringContaining('refused: the server answered 404')]);
      expect(said('tiklama.ogg')).toEqual([expect.stringContaining('refused: it cannot be fetched or decoded')]);
      expect(said('kazandi.m4a')).toHaveLength(1);
      expect(said('cevaptel.ogg')).toHaveLength(1);
      expect(said('cevaptel.m4a')).toEqual([]);
    });
  });

  it('runs the game on to the menu and its music while other sound files are missing', async () => {
    await withPage(
      async (page) => {
        await page.route(/\/media\/(dogru|tiklama|soru-baslama)\.(ogg|m4a)$/, (route) =>
          route.fulfill({ status: 404, body: '' }),
        );
        await page.reload();
        await gameReady(page);
        const playing = () => page.evaluate(() => window.pelmora.voices().map((v) => v.name));
        for (let i = 0; i < 40 && !(await playing()).includes('baslangic'); i++) {
          await page.evaluate(() => window.pelmora.advance(0.25));
        }
        expect(await page.evaluate(() => window.pelmora.screen())).toBe('menu');
        expect(await playing()).toEqual(['baslangic']);
      },
      { query: '?automation', serviceWorkers: 'block' },
    );
  });

  it('suspends the audio while the page is hidden and resumes it with the page and with a touch', async () => {
    await withPage(async (page) => {
      await load(page);
      const states = await page.evaluate(() => window.soundTest.lifecycle());
      expect(states).toEqual(['running', 'suspended', 'running', 'suspended']);
      await page.mouse.click(5, 5);
      await page.waitForTimeout(200);
      expect(await page.evaluate(() => window.soundTest.afterClick())).toBe('running');
    });
  });

  it('holds every voice still while the game stands still, a touch meanwhile not waking it', async () => {
    await withPage(async (page) => {
      await load(page);
      expect(await page.evaluate(() => window.soundTest.held())).toEqual(['suspended']);
      await page.mouse.click(5, 5);
      await page.waitForTimeout(200);
      expect(await page.evaluate(() => window.soundTest.letGo())).toEqual(['suspended', 'running']);
    });
  });
});
