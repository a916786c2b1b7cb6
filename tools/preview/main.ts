/**
 * preview.html: every entry of a question file on the game's board, with the checker's report.
 * The author picks a file from disk, read here in the page and sent nowhere, or takes the one the
 * game ships. Overflow is measured with the canvas in the game's own font, through the same
 * layout code the checker runs in Node. The check runs off the page and the grid is built in
 * slices, so the page answers throughout; a file over MAX_FILE_BYTES is refused unread.
 */

import { sprites } from '../../src/assets/sprites.ts';
import { TIER_COUNT } from '../../src/questions/format.ts';
import { canvasMeasureAt } from '../../src/platform/board-measure.ts';
import { loadFonts } from '../../src/platform/fonts.ts';
import { Renderer } from '../../src/render/renderer.ts';
import { formatReport, NUMBERING } from '../../src/questions/check/checker.ts';
import { plural } from '../../src/questions/check/problems.ts';
import { MAX_FILE_BYTES } from '../../src/record/question-sets.ts';
import { BOARD_PICTURES } from './board.ts';
import { Boards } from './boards.ts';
import { el, generalItem } from './cards.ts';
import { Checking, Superseded } from './checking.ts';
import type { Preview } from './entries.ts';
import { Grid, type Filter } from './grid.ts';
import { openGame, putInPlay } from './play.ts';

const SHIPPED = 'sorular2.txt';

function byId<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`preview.html has no #${id}`);
  return found as T;
}

/** A size as an author reads it: "49 KB", "1 MB", "50.2 MB". */
function sizeOf(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.ceil(bytes / 1024)} KB`;
  const mb = bytes / (1024 * 1024);
  return `${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB`;
}

/** Why a file over the limit is not shown, and what it likely is. */
function tooLarge(name: string, bytes: number): string {
  return (
    `${name} is ${sizeOf(bytes)}: the preview, like the game, reads files of up to ${sizeOf(MAX_FILE_BYTES)}, ` +
    `and a question file is some tens of KB. Is it a question file?`
  );
}

class PreviewPage {
  private readonly checking = new Checking(() =>
    canvasMeasureAt(() => document.createElement('canvas').getContext('2d')!),
  );
  private readonly grid: Grid;
  /** The file on show, once its grid is there. */
  private onShow: string | undefined;
  /** Entries of the file whose grid is on show or being built. */
  private total = 0;
  /** A picked file without errors, which "Play this file" puts in play in the game. */
  private playable: { name: string; bytes: Uint8Array } | null = null;
  private readonly play = byId<HTMLButtonElement>('play');
  private readonly onlyProblems = byId<HTMLInputElement>('only-problems');
  private readonly section = byId<HTMLSelectElement>('section');
  private readonly search = byId<HTMLInputElement>('search');
  private readonly largeText = byId<HTMLInputElement>('large-text');

  constructor(renderer: Renderer, board: HTMLCanvasElement) {
    const boards = new Boards(renderer, board, sprites, window.devicePixelRatio || 1);
    this.grid = new Grid(byId('grid'), boards);
    const measureAt = canvasMeasureAt(() => document.createElement('canvas').getContext('2d')!);
    // The player's Large text setting, drawn as the game draws it.
    this.largeText.addEventListener('change', () =>
      boards.setLargeText(this.largeText.checked ? measureAt : undefined),
    );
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
    this.play.addEventListener('click', () => void this.playInGame());
  }

  private async playInGame(): Promise<void> {
    const file = this.playable;
    if (!file) return;
    this.play.disabled = true;
    this.status(`Keeping ${file.name} for the game…`);
    const refused = await putInPlay(file.name, file.bytes);
    if (refused === null) return openGame();
    this.play.disabled = false;
    this.status(refused);
  }

  async readShipped(): Promise<void> {
    const name = `the shipped ${SHIPPED}`;
    this.status(`Reading ${name}…`);
    try {
      const response = await fetch(new URL(SHIPPED, location.href).href);
      if (!response.ok) throw new Error(`the server answered ${response.status}`);
      await this.show(new Uint8Array(await response.arrayBuffer()), name, true);
    } catch (error) {
      this.status(`Cannot read ${name}: ${String(error)}`);
    }
  }

  private async readPicked(file: File): Promise<void> {
    // Refused before it is read: reading fifty megabytes is itself seconds of work.
    if (file.size > MAX_FILE_BYTES) {
      this.refuse(tooLarge(file.name, file.size));
      return;
    }
    this.status(`Reading ${file.name}…`);
    try {
      await this.show(new Uint8Array(await file.arrayBuffer()), file.name, false);
    } catch (error) {
      this.status(`Cannot read ${file.name}: ${String(error)}`);
    }
  }

  private status(text: string): void {
    byId('status').textContent = text;
  }

  /** Says why a file is not shown, and what still is. */
  private refuse(why: string): void {
    this.status(this.onShow ? `${why} Still showing ${this.onShow}.` : why);
  }

  private async show(bytes: Uint8Array, name: string, shipped: boolean): Promise<void> {
    if (bytes.length > MAX_FILE_BYTES) {
      this.refuse(tooLarge(name, bytes.length));
      return;
    }
    this.status(`Checking ${name}…`);
    let preview: Preview;
    try {
      preview = await this.checking.check({ bytes, fromSource: shipped });
    } catch (error) {
      if (error instanceof Superseded) return;
      throw error;
    }
    this.onShow = undefined;
    this.playable = !shipped && preview.report.errors === 0 ? { name, bytes } : null;
    this.play.hidden = this.playable === null;
    this.play.disabled = false;
    this.summary(preview, name);
    this.report(preview, name);
    this.total = preview.counts.entries;
    const laid = this.grid.show(preview, this.chosenFilter(), (done, total) => {
      if (done < total) this.status(`Laying out ${name}: ${done} of ${total} entries…`);
    });
    this.showing();
    if (!(await laid)) return;
    this.onShow = name;
    this.status(`Showing ${name}.`);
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
    const lines = formatReport(p.printed, name);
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

  private chosenFilter(): Filter {
    return {
      section: this.section.value,
      needle: this.search.value.trim().toLowerCase(),
      onlyProblems: this.onlyProblems.checked,
    };
  }

  private filter(): void {
    this.grid.apply(this.chosenFilter());
    this.showing();
  }

  private showing(): void {
    byId('showing').textContent = `Showing ${plural(this.grid.shown(), 'entry', 'entries')} of ${this.total}`;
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
