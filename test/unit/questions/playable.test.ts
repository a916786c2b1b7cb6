/*
 * Checks the test that decides whether a question text can be played: questionTextProblem returns
 * null for a playable text and otherwise one sentence about the first fault. Cases start from the
 * clean fixture and spoil one place, so the expected sentence can only come from that change. The
 * passing cases fix how lenient the check is, the failing ones its exact wording and which fault
 * wins.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SECTION_ENTRIES, SECTION_SEP } from '../../../src/questions/format.ts';
import { questionTextProblem } from '../../../src/questions/playable.ts';
import { entryFields, entryText, fileText, sections } from './fixture.ts';

/**
 * Resolved from this module's address, so the working directory does not matter. Node's utf8
 * decoding leaves a leading byte-order mark in the text.
 */
const SHIPPED = readFileSync(new URL('../../../public/sorular2.txt', import.meta.url), 'utf8');

/** The fixture file with entry `j` of section `s` rewritten. */
function withEntry(s: number, j: number, fields: (f: string[]) => string[]): string {
  // s and j count from 0 while the messages count from 1: withEntry(11, 21, ...) is reported as
  // question 22 of step 12.
  const texts = sections();
  // Only entry j is replaced, so the section keeps its number of entries unless the new text
  // itself contains "<".
  const entries = texts[s]!.split('<');
  entries[j] = entryText(fields(entryFields(s, j)));
  texts[s] = entries.join('<');
  return fileText(texts);
}

describe('a question text that can be played', () => {
  it.each([
    ['the shipped file', SHIPPED],
    ['the fixture file', fileText()],
    ['no byte-order mark', fileText(sections(), false)],
    // The round lives with these: no option is right, or a blank option is never right.
    ['an answer that matches no option', withEntry(3, 7, (f) => [...f.slice(0, 5), 'Echo'])],
    ['a blank option', withEntry(3, 7, (f) => [f[0]!, '', ...f.slice(2)])],
    ['fields after the sixth', withEntry(0, 0, (f) => [...f, 'extra'])],
    ['a thirteenth section of junk', fileText([...sections(), 'junk'])],
    // Beyond the counts nothing is drawn, so nothing there is judged.
    ['a broken entry past the last one drawn', fileText(sections().map((t) => `${t}<broken`))],
  ])('%s', (_name, text) => {
    // The broken entry above lands at index 50 of the first section, just past the 50 that are
    // needed there, so the result is still null.
    expect(questionTextProblem(text)).toBeNull();
  });
});

// Faults are ranked: an empty file, then no playable entry at all, then missing sections, then
// short sections, then single entries. The last case shows it: step 1 has a question without text,
// yet the shortage in step 9 is reported because the counts come first.
describe('a question text that cannot be played names the first fault', () => {
  // A copy, because SECTION_ENTRIES is shared and the fixture uses it as its default.
  const counts = [...SECTION_ENTRIES];
  // Index 8 is step 9, which needs 30 entries, so this is one too few.
  counts[8] = 29;
  it.each([
    ['0 bytes', '', 'The question file is empty.'],
    ['a byte-order mark only', '\uFEFF', 'The question file is empty.'],
    ['separators only', `\uFEFF${SECTION_SEP.repeat(11)}`, 'The question file is empty.'],
    ['text without a field', 'Lorem ipsum <dolor> sit amet', 'This file holds no questions the game can play.'],
    [
      'entries that are all cut short',
      fileText(sections().map((t) => t.replaceAll('^^', ' '))),
      'This file holds no questions the game can play.',
    ],
    ['one section', fileText(sections().slice(0, 1)), 'The file has questions for 1 of the 12 steps.'],
    [
      'an empty section among twelve',
      fileText(sections().map((t, s) => (s === 6 ? '' : t))),
      'The file has questions for 11 of the 12 steps.',
    ],
    ['a section one entry short', fileText(sections(counts)), 'Step 9 has 29 questions and needs 30.'],
    [
      'a section of one entry',
      fileText(sections([1, ...SECTION_ENTRIES.slice(1)])),
      'Step 1 has 1 question and needs 50.',
    ],
    ['an entry of five fields', withEntry(11, 21, (f) => f.slice(0, 5)), 'Question 22 of step 12 is cut short.'],
    ['an empty question', withEntry(4, 0, (f) => ['', ...f.slice(1)]), 'Question 1 of step 5 has no question.'],
    ['a question of spaces', withEntry(4, 0, (f) => ['  ', ...f.slice(1)]), 'Question 1 of step 5 has no question.'],
    ['an empty answer', withEntry(2, 9, (f) => [...f.slice(0, 5), '']), 'Question 10 of step 3 has no answer.'],
    // A blank answer would equal a blank option: it is no answer either.
    [
      'an answer of spaces on an option of spaces',
      withEntry(2, 9, (f) => [f[0]!, ' ', ...f.slice(2, 5), ' ']),
      'Question 10 of step 3 has no answer.',
    ],
    [
      'a short section before a broken entry',
      fileText(sections(counts).map((t, s) => (s === 0 ? t.replace(/^[^^]*/, '') : t))),
      'Step 9 has 29 questions and needs 30.',
    ],
  ])('%s', (_name, text, reason) => {
    // The whole sentence is compared, so singular and plural count too: "1 question" but "29
    // questions".
    expect(questionTextProblem(text)).toBe(reason);
  });
});
