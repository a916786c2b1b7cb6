/*
 * Checks that findings of the question checker reach the player as plain sentences. A case spoils
 * the clean fixture in one place, the text becomes bytes, checkQuestionFile reports problems, and
 * problemSentence words the first error. The real checker runs in between, so a change in its
 * order of findings or in its positions fails here as well. The last test skips it and hands over
 * made-up findings.
 */
import { describe, expect, it } from 'vitest';
import { ENTRY_SEP, FIELD_SEP } from '../../../src/questions/format.ts';
import { problemSentence } from '../../../src/record/file-report.ts';
import { checkQuestionFile } from '../../../src/questions/check/checker.ts';
import { entryFields, entryText, fileBytes, fileText, sections } from '../questions/fixture.ts';

/** The clean fixture with entry `j` of section `s` rewritten. */
function withEntry(s: number, j: number, edit: (fields: string[]) => string): string {
  // The edit returns finished entry text rather than fields, so a case can also write an empty
  // entry or one with five parts.
  const texts = sections();
  const entries = texts[s]!.split(ENTRY_SEP);
  entries[j] = edit(entryFields(s, j));
  texts[s] = entries.join(ENTRY_SEP);
  return fileText(texts);
}

/**
 * Returns an edit for withEntry. Field 0 is the question, 1 to 4 are options A to D and 5 is the
 * answer, so setField(3, '   ') blanks option C.
 */
const setField = (f: number, text: string) => (fields: string[]) => {
  const copy = [...fields];
  copy[f] = text;
  return entryText(copy);
};

/** What the player reads of the first error the checker finds. */
function firstError(content: string | Uint8Array): string {
  // Ready bytes pass through untouched, which lets a case supply content that is not UTF-8.
  const bytes = typeof content === 'string' ? fileBytes(content) : content;
  const report = checkQuestionFile(bytes);
  // Warnings are skipped, so one that comes earlier in the report does not hide the error under
  // test.
  const error = report.problems.find((p) => p.severity === 'error');
  // Without this, an edit that spoils nothing would fail later with a less clear message.
  if (!error) throw new Error('the checker found no error');
  return problemSentence(error);
}

// Positions in the cases count from 0 and in the sentences from 1: entry 7 of section 3, given the
// question of entry 2 in section 1, reads "Question 8 of level 4 repeats question 3 of level 2".
// The long question has 10 * 19 + 1 = 191 characters, 9 over the limit of 182. The "<" case really
// cuts its entry in two, yet the sentence must still point to option A.
describe("the checker's errors in a player's words", () => {
  it.each([
    [
      'a UTF-16 file',
      Uint8Array.of(0xff, 0xfe, 0x41, 0),
      'The file is saved as UTF-16 text; it must be saved as UTF-8.',
    ],
    [
      'thirteen sections',
      fileText([...sections(), sections()[0]!]),
      'The file has 13 levels of questions; a round has only 12.',
    ],
    ['an empty section', fileText(sections().map((t, s) => (s === 2 ? '' : t))), 'Level 3 has no questions.'],
    [
      'a section short of entries',
      fileText(sections().map((t, s) => (s === 0 ? t.split(ENTRY_SEP).slice(0, 49).join(ENTRY_SEP) : t))),
      'Level 1 has 49 questions; a round draws from 50.',
    ],
    ['two "<" in a row', withEntry(0, 1, () => ''), 'Question 2 of level 1 is empty.'],
    [
      'an entry of five parts',
      withEntry(0, 0, (f) => f.slice(0, 5).join(FIELD_SEP)),
      'Question 1 of level 1 has 5 parts, not 6: the question, four options, the answer.',
    ],
    [
      'a "<" inside an option',
      withEntry(1, 4, setField(1, 'Alpha < Bravo')),
      'Question 5 of level 2: option A holds “<”, which the file uses between questions.',
    ],
    ['an empty option', withEntry(0, 0, setField(2, '')), 'Question 1 of level 1: option B is empty.'],
    ['an option of spaces', withEntry(0, 0, setField(3, '   ')), 'Question 1 of level 1: option C is blank.'],
    [
      'a line break',
      withEntry(0, 0, setField(0, 'Which line\nbreaks here, would you say?')),
      'Question 1 of level 1: the question holds a line break.',
    ],
    [
      'a control character',
      withEntry(0, 0, setField(4, 'Delta\u0007 0.0')),
      'Question 1 of level 1: option D holds an invisible control character.',
    ],
    [
      'a question too long for the board',
      withEntry(0, 0, setField(0, `${'Very long question '.repeat(10)}?`)),
      'Question 1 of level 1: the question is too long (191 characters, at most 182).',
    ],
    [
      'an answer that matches two options',
      withEntry(0, 0, (f) => entryText([f[0]!, f[1]!, f[2]!, f[3]!, f[1]!, f[1]!])),
      'Question 1 of level 1: the answer matches options A and D.',
    ],
    [
      'a question asked twice',
      withEntry(3, 7, setField(0, entryFields(1, 2)[0]!)),
      'Question 8 of level 4 repeats question 3 of level 2.',
    ],
    [
      'an answer that is no option',
      withEntry(11, 21, (f) => entryText([...f.slice(0, 5), 'none of them'])),
      'Question 22 of level 12: the answer is none of its four options.',
    ],
  ])('%s', (_, content, sentence) => {
    expect(firstError(content)).toBe(sentence);
  });

  it("tells a finding it does not know by its place, never in the checker's terms", () => {
    // The message stands for wording problemSentence has no sentence for; none of it may show up
    // in the results below.
    const unknown = { severity: 'error', message: 'section 3, entry 4: a brand-new check' } as const;
    // In a finding the section counts from 0 but the entry from 1: section 2 is level 3, while
    // entry 4 stays question 4. Field 2 is option B.
    expect(problemSentence({ ...unknown, section: 2, entry: 4, field: 2 })).toBe(
      'Question 4 of level 3: option B cannot be played as written.',
    );
    // With fewer positions the sentence falls back to the level, and without a section to the
    // whole file.
    expect(problemSentence({ ...unknown, section: 2 })).toBe('Level 3 cannot be played as written.');
    expect(problemSentence(unknown)).toBe('The file cannot be read as a question file.');
  });
});
