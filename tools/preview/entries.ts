/**
 * What the preview shows of a question file: the checker's report, and every entry as the game
 * cuts it out of the file with the problems the report names for it. No DOM here.
 */

import { tokenat } from '../../src/frame/values.ts';
import { ENTRY_SEP, FIELD_COUNT, FIELD_SEP, TIER_COUNT, tierTableFrom } from '../../src/questions/format.ts';
import { checkQuestionFile, DEFAULT_LIMIT, type CheckReport } from '../../src/questions/check/checker.ts';
import { OVERFLOWS, SIZE_KEPT } from '../../src/questions/check/entry-checks.ts';
import type { MeasurerFor } from '../../src/questions/check/fitting.ts';
import { Collector, type Problem } from '../../src/questions/check/problems.ts';
import { sourceLine } from '../questions/source.ts';

export interface PreviewEntry {
  section: number;
  /** Counted from 1, as the checker counts. */
  entry: number;
  /** The six fields as the game cuts them; a missing one is the empty text. */
  fields: string[];
  problems: Problem[];
  /** Some text of the entry overflows its box. */
  overflow: boolean;
  /** Some text's size depends on the question before. */
  sizeKept: boolean;
  /** Where the entry is written in questions/, when the file is built from there. */
  source?: string;
  /** Question and options in lower case, for the search. */
  haystack: string;
}

export interface Preview {
  report: CheckReport;
  /** The report as `npm run check-questions` keeps it: the first problems, errors before warnings. */
  printed: CheckReport;
  /** Problems of the whole file or of a section, named by no entry. */
  general: Problem[];
  sections: PreviewEntry[][];
  counts: { entries: number; overflow: number; sizeKept: number; withProblems: number };
}

export const isOverflow = (p: Problem): boolean => p.message.startsWith(OVERFLOWS);
export const isSizeKept = (p: Problem): boolean => p.message.startsWith(SIZE_KEPT);

/** Problems by "section:entry", and those that name no entry. */
function byPlace(problems: readonly Problem[]): { byEntry: Map<string, Problem[]>; general: Problem[] } {
  const byEntry = new Map<string, Problem[]>();
  const general: Problem[] = [];
  for (const p of problems) {
    if (p.section === undefined || p.entry === undefined) general.push(p);
    else {
      const key = `${p.section}:${p.entry}`;
      const list = byEntry.get(key);
      if (list) list.push(p);
      else byEntry.set(key, [p]);
    }
  }
  return { byEntry, general };
}

/**
 * The preview of a file's bytes. `fromSource` says the file is the one built from questions/, so
 * the messages name the source lines too.
 */
export function previewOf(bytes: Uint8Array, measureAt: MeasurerFor, fromSource: boolean): Preview {
  const report = checkQuestionFile(bytes, {
    // Every problem: the page lists each under its entry.
    limit: Number.MAX_SAFE_INTEGER,
    measureAt,
    ...(fromSource ? { sourceOf: sourceLine } : {}),
  });
  const { byEntry, general } = byPlace(report.problems);
  // The fetch that reads the file for the game drops the byte-order mark the same way.
  const table = tierTableFrom(new TextDecoder().decode(bytes));
  const sections = table.slice(0, TIER_COUNT).map((slot, s) => {
    // The game's own cut, once per section rather than once per field: a long section costs
    // no more than its length.
    const texts = typeof slot === 'string' && slot !== '' ? slot.split(ENTRY_SEP) : [];
    return texts.map((text, j): PreviewEntry => {
      const fields = Array.from({ length: FIELD_COUNT }, (_, k) => tokenat(text, k, FIELD_SEP));
      const problems = byEntry.get(`${s}:${j + 1}`) ?? [];
      return {
        section: s,
        entry: j + 1,
        fields,
        problems,
        overflow: problems.some(isOverflow),
        sizeKept: problems.some(isSizeKept),
        haystack: fields
          .slice(0, FIELD_COUNT - 1)
          .join('\n')
          .toLowerCase(),
        ...(fromSource ? { source: sourceLine(s, j + 1) } : {}),
      };
    });
  });
  const all = sections.flat();
  return {
    report,
    printed: asPrinted(report),
    general,
    sections,
    counts: {
      entries: all.length,
      overflow: all.filter((e) => e.overflow).length,
      sizeKept: all.filter((e) => e.sizeKept).length,
      withProblems: all.filter((e) => e.problems.length > 0).length,
    },
  };
}

/** The report the command line would keep of the same problems: the whole list replayed through its limit. */
function asPrinted(report: CheckReport): CheckReport {
  const kept = new Collector(DEFAULT_LIMIT);
  for (const { severity, message, ...where } of report.problems) kept.add(severity, where, message);
  return { ...report, problems: kept.problems, omitted: report.errors + report.warnings - kept.problems.length };
}
