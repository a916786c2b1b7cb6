/**
 * preview.html: every entry of a question file on the game's board, with the checker's report.
 * The author picks a file from disk, read here in the page and sent nowhere, or takes the one the
 * game ships. Overflow is measured with the canvas in the game's own font, through the same
 * layout code the checker runs in Node.
 */

import { sprites } from '../../src/assets/sprites.ts';
import { TIER_COUNT } from '../../src/questions/format.ts';
import { loadFonts } from '../../src/platform/fonts.ts';
import { cssFont, Renderer } from '../../src/platform/renderer.ts';
import { canvasMeasurer, type TextMeasurer } from '../../src/platform/text-layout.ts';
import { formatReport, NUMBERING } from '../questions/checker.ts';
import type { MeasurerFor } from '../questions/fitting.ts';
import { BOARD_PICTURES } from './board.ts';
import { Cards, el, generalItem } from './cards.ts';
import { previewOf, type Preview } from './entries.ts';

const SHIPPED = 'sorular2.txt';

function byId<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`preview.html has no #${id}`);
  return found as T;
}

/** Measuring in the board's regular face at each size, one canvas a size so each keeps its font. */
function canvasMeasureAt(): MeasurerFor {
  const measurers = new Map<number, TextMeasurer>();
  return (points) => {
    let m = measurers.get(points);
    if (!m) {
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = cssFont(points, false, false);
      m = canvasMeasurer(ctx);
      measurers.set(points, m);
    }
    return m;
  };
}

const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

class PreviewPage {
  private readonly measureAt = canvasMeasureAt();
  private readonly cards: Cards;
  private preview: Preview | undefined;
  private readonly grid = byId<HTMLElement>('grid');
  private readonly onlyProblems = byId<HTMLInputElement>('only-problems');
  private readonly section = byId<HTMLSelectElement>('section');
  private readonly search = byId<HTMLInputElement>('search');

  constructor(renderer: Renderer, board: HTMLCanvasElement) {
    this.cards = new Cards(renderer, board, sprites, window.devicePixelRatio || 1);
    for (let s = 0; s < TIER_COUNT; s++) {
      const option = el('option', { text: `Section ${s} (question ${s + 1})` });
      option.value = String(s);
      this.section.append(option);
    }
    for (const input of [this.onlyProblems, this.section]) input.addEventListener('change', () => this.filter());
    this.search.addEventListener('input', () => this.filter());
    byId<HTMLInputElement>('file').addEventListener('change', (e) => {
      const file = (e.target as HTMLInputElement).files?.[0];
      if (file) void this.readPicked(file);
    });
    byId('shipped').addEventListener('click', () => void this.readShipped());
  }

  async readShipped(): Promise<void> {
    this.status(`Reading the shipped ${SHIPPED}…`);
    try {
      const response = await fetch(new URL(SHIPPED, location.href).href);
      if (!response.ok) throw new Error(`the server answered ${response.status}`);
      this.show(new Uint8Array(await response.arrayBuffer()), `the shipped ${SHIPPED}`, true);
    } catch (error) {
      this.status(`Cannot read the shipped ${SHIPPED}: ${String(error)}`);
    }
  }

  private async readPicked(file: File): Promise<void> {
    this.status(`Reading ${file.name}…`);
    try {
      this.show(new Uint8Array(await file.arrayBuffer()), file.name, false);
    } catch (error) {
      this.status(`Cannot read ${file.name}: ${String(error)}`);
    }
  }

  private status(text: string): void {
    byId('status').textContent = text;
  }

  private show(bytes: Uint8Array, name: string, shipped: boolean): void {
    const preview = previewOf(bytes, this.measureAt, shipped);
    this.preview = preview;
    this.status(`Showing ${name}.`);
    this.summary(preview, name);
    this.report(preview, name);
    this.cards.clear();
    this.grid.replaceChildren(
      ...preview.sections.map((entries, s) =>
        el('section', { className: 'tier' }, [
          el('h2', { text: `Section ${s}: question ${s + 1}, ${plural(entries.length, 'entry', 'entries')}` }),
          el(
            'div',
            { className: 'cards' },
            entries.map((e) => this.cards.card(e)),
          ),
        ]),
      ),
    );
    this.grid.querySelectorAll<HTMLElement>('section.tier').forEach((t, s) => (t.dataset.section = String(s)));
    this.filter();
  }

  private summary(p: Preview, name: string): void {
    const { counts, report } = p;
    const line = (className: string, text: string) => el('li', { className, text });
    byId('summary').replaceChildren(
      el('h2', { text: name }),
      el('ul', {}, [
        line(
          'entries',
          `${plural(counts.entries, 'entry', 'entries')} in ${plural(p.sections.filter((e) => e.length > 0).length, 'section')}`,
        ),
        line(
          counts.overflow ? 'overflow' : 'fine',
          `${plural(counts.overflow, 'entry', 'entries')} with text that overflows its box`,
        ),
        line(
          counts.sizeKept ? 'warning' : 'fine',
          `${plural(counts.sizeKept, 'entry', 'entries')} with a text whose size depends on the question before`,
        ),
        line(report.errors ? 'error' : 'fine', plural(report.errors, 'error')),
        line(report.warnings ? 'warning' : 'fine', plural(report.warnings, 'warning')),
      ]),
    );
    const summary = byId('summary');
    summary.dataset.entries = String(counts.entries);
    summary.dataset.overflow = String(counts.overflow);
    summary.dataset.sizeKept = String(counts.sizeKept);
    summary.dataset.errors = String(report.errors);
    summary.dataset.warnings = String(report.warnings);
  }

  private report(p: Preview, name: string): void {
    const lines = formatReport(p.report, name);
    const verdict = lines.at(-1) ?? '';
    const printed = el('details', { className: 'printed' }, [
      el('summary', { text: 'The whole report as `npm run check-questions` prints it' }),
      el('pre', { text: lines.join('\n') }),
    ]);
    const parts = [
      el('summary', { text: `Checker report: ${verdict}` }),
      el('p', { className: 'numbering', text: NUMBERING }),
      p.general.length ? el('ul', { className: 'problems' }, p.general.map(generalItem)) : null,
      el('p', {
        text: p.report.problems.length
          ? 'Problems of single entries stand under their entry below.'
          : 'The checker finds nothing to fix.',
      }),
      printed,
    ];
    byId('report').replaceChildren(...parts.filter((n) => n !== null));
  }

  /** Shows the cards the filters let through, and the sections that keep any. */
  private filter(): void {
    if (!this.preview) return;
    const section = this.section.value;
    const needle = this.search.value.trim().toLowerCase();
    const only = this.onlyProblems.checked;
    let shown = 0;
    const tiers = this.grid.querySelectorAll<HTMLElement>('section.tier');
    tiers.forEach((tier, s) => {
      const entries = this.preview!.sections[s] ?? [];
      let inTier = 0;
      tier.querySelectorAll<HTMLElement>('article.card').forEach((card, j) => {
        const e = entries[j]!;
        const pass =
          (section === '' || section === String(s)) &&
          (!only || e.problems.length > 0) &&
          (needle === '' || e.haystack.includes(needle));
        card.hidden = !pass;
        if (pass) inTier++;
      });
      tier.hidden = inTier === 0;
      shown += inTier;
    });
    byId('showing').textContent = `Showing ${plural(shown, 'entry', 'entries')} of ${this.preview.counts.entries}`;
  }
}

async function boot(): Promise<void> {
  // Boards are drawn here, off the page, and copied into their cards.
  const board = document.createElement('canvas');
  const renderer = new Renderer(board, sprites, new URL('.', location.href).href);
  // Measuring before the bundled faces arrive would measure another font.
  await Promise.all([loadFonts(), renderer.preload(BOARD_PICTURES)]);
  const page = new PreviewPage(renderer, board);
  await page.readShipped();
  document.documentElement.dataset.ready = 'true';
}

void boot();
