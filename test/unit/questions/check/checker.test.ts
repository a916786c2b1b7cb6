/*
 * Builds question files with one known fault each and checks the lines the checker reports for
 * them. The path is the same almost throughout: sections() gives the twelve section texts of a
 * well-formed file, a helper changes some entries, bytesOf() joins and encodes the texts, and
 * checkQuestionFile() returns a report with the problems, their counts and the number left out.
 * formatProblem() turns one problem into a line, formatReport() the whole report. Further tests
 * take valid texts close to a limit, option sets counted over the whole file, texts measured in
 * the game's font, and arbitrary bytes.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../../src/frame/random.ts';
import { arimoMeasurer } from '../../../../tools/fonts/arimo.ts';
import { entryFields, entryText, fileBytes, fileText, sections } from '../fixture.ts';
import { ENTRY_SEP, SECTION_SEP } from '../../../../src/questions/format.ts';
import { checkQuestionFile, formatReport, questionKey } from '../../../../src/questions/check/checker.ts';
import { OVERFLOWS } from '../../../../src/questions/check/entry-checks.ts';
import { formatProblem } from '../../../../src/questions/check/problems.ts';
import { decodeMarkingInvalid } from '../../../../src/questions/check/utf8.ts';

/** The fixture file with entry j (from 0) of section s replaced. */
function withEntry(s: number, j: number, fields: readonly string[] | string): string[] {
  // The array is written to below, so sections() must give a fresh one on each call, or one case's
  // fault would turn up in the next.
  const texts = sections();
  const entries = texts[s]!.split(ENTRY_SEP);
  entries[j] = typeof fields === 'string' ? fields : entryText(fields);
  // Nothing is escaped. A text that holds the separator itself adds an entry once joined, which
  // the case "Less < more" relies on: section 3 then counts 51 entries instead of 50.
  texts[s] = entries.join(ENTRY_SEP);
  return texts;
}

/** The fixture file with the first entries of section s replaced by these rows. */
function withRows(s: number, rows: readonly (readonly string[])[]): string[] {
  const texts = sections();
  const entries = texts[s]!.split(ENTRY_SEP);
  // Row 0 becomes entry 1 in the messages, and so on. The entries after the rows stay, so the
  // section keeps its size and no warning about the number of entries gets in.
  rows.forEach((row, j) => (entries[j] = entryText(row)));
  texts[s] = entries.join(ENTRY_SEP);
  return texts;
}

/** The fixture entry with field k replaced. */
function changed(s: number, j: number, k: number, text: string): string[] {
  // Field 0 is the question, 1 to 4 are options A to D and 5 is the answer. Only field k changes:
  // replacing the option that is the answer would leave the answer matching nothing and add a
  // second fault to the case.
  const fields = entryFields(s, j);
  fields[k] = text;
  return withEntry(s, j, fields);
}

/**
 * The byte-order mark is on unless a caller turns it off, because a file without one earns a
 * warning of its own.
 */
const bytesOf = (texts: readonly string[], mark = true) => fileBytes(fileText(texts, mark));
/**
 * Joins raw bytes with encoded text, for files that no string could produce by being encoded, such
 * as one with broken UTF-8.
 */
const concat = (...parts: (Uint8Array | number[])[]) => Uint8Array.from(parts.flatMap((p) => [...p]));
const lines = (bytes: Uint8Array) => checkQuestionFile(bytes).problems.map(formatProblem);

describe('the checker', () => {
  it('passes the well-formed fixture and sums it up in one line', () => {
    const report = checkQuestionFile(bytesOf(sections()));
    // All later cases rest on this: the unchanged fixture gives no problem at all, so any line
    // reported for a changed one comes from the change.
    expect(report.problems).toEqual([]);
    // The sizes add up to the total: 5 × 50 + 3 × 40 + 3 × 30 + 22 = 482. With no ordered option
    // sets in the file, the report has no line about them.
    expect(formatReport(report, 'q.txt')).toEqual([
      'q.txt: ok, 482 entries in 12 sections (50, 50, 50, 50, 50, 40, 40, 40, 30, 30, 30, 22)',
    ]);
  });

  // Each fixture has one fault; the checker must report exactly these lines (by their start).
  const q = (s: number, j: number) => entryFields(s, j)[0]!;
  // Each case holds a name, the file and the starts of the expected lines, in order. The helpers
  // count entries from 0 but the messages count from 1, while both count sections from 0:
  // withEntry(11, 21) is reported as "section 11, entry 22". An average in a message leaves out
  // the option it speaks of: for "Mali" the others have 12, 7 and 6 characters, so 25 / 3 = 8.3,
  // and for "Burkina Faso" they have 4, 7 and 6, so 5.7.
  const cases: [string, Uint8Array, string[]][] = [
    ['an empty file', new Uint8Array(0), ['error: the file is empty']],
    ['a UTF-16 file', concat([0xff, 0xfe], [0x51, 0]), ['error: the file is UTF-16']],
    [
      'no byte-order mark',
      bytesOf(sections(), false),
      ['warning: no byte-order mark at the start: the game reads the file the same'],
    ],
    ['two byte-order marks', fileBytes('\uFEFF' + fileText()), ['warning: the file starts with two byte-order marks']],
    [
      'eleven sections',
      bytesOf(sections().slice(0, 11)),
      ['error: 11 sections, expected 12: section 11 is missing: question 12 would show empty texts'],
    ],
    [
      'a thirteenth section',
      bytesOf([...sections(), entryText(entryFields(12, 0))]),
      ['error: 13 sections, expected 12: the game drops everything after section 11 (1 entry)'],
    ],
    [
      'a trailing section separator',
      bytesOf([...sections(), '']),
      ['warning: the file ends with the section separator "|||zorlukgec|||"'],
    ],
    [
      'a section too short to draw from',
      bytesOf(sections([50, 50, 50, 50, 50, 40, 40, 40, 29, 30, 30, 22])),
      ['error: section 8: 29 entries, the game draws from 30: a draw of entry 30 would show empty texts'],
    ],
    [
      'a section with entries never drawn',
      bytesOf(sections([50, 50, 50, 50, 50, 40, 40, 40, 30, 30, 30, 24])),
      ['warning: section 11: 24 entries, the game draws only from the first 22: entries 23 to 24 are never shown'],
    ],
    [
      'an empty section',
      bytesOf(sections([50, 50, 50, 0, 50, 40, 40, 40, 30, 30, 30, 22])),
      ['error: section 3: the section is empty; the game draws from 50 entries here'],
    ],
    [
      'a stray "<" at the end of a section',
      bytesOf(sections().map((t, s) => (s === 2 ? t + ENTRY_SEP : t))),
      ['warning: section 2: 51 entries', 'error: section 2, entry 51: empty entry: two "<" in a row'],
    ],
    [
      'an entry of five fields',
      bytesOf(withEntry(11, 21, entryFields(11, 21).slice(0, 5))),
      [
        'error: section 11, entry 22: 5 fields, expected 6 (question, options A to D, answer): the missing ones show empty',
      ],
    ],
    [
      'an entry of seven fields',
      bytesOf(withEntry(2, 4, [...entryFields(2, 4), 'seventh'])),
      ['error: section 2, entry 5: 7 fields, expected 6: the game reads only the first six'],
    ],
    [
      'a stray "^^" after the answer',
      bytesOf(withEntry(2, 4, [...entryFields(2, 4), ''])),
      ['warning: section 2, entry 5: the entry ends with a stray "^^"'],
    ],
    [
      'a "<" inside option C',
      bytesOf(changed(3, 16, 3, 'Less < more')),
      [
        'warning: section 3: 51 entries',
        'error: section 3, entry 17, option C: the text contains the separator "<": "Less < more"',
      ],
    ],
    [
      'a "^^" inside the question',
      bytesOf(changed(1, 1, 0, 'Two to the power ten, 2^^10, is what?')),
      [
        'error: section 1, entry 2: 7 fields, expected 6: the game reads only the first six, so its answer is "Delta 1.1"; is there a "^^" inside a text?',
      ],
    ],
    [
      'an answer matching no option',
      bytesOf(changed(4, 9, 5, 'Echo')),
      [
        'error: section 4, entry 10, answer: the answer matches none of the options, so no option is ever judged correct: "Echo"',
      ],
    ],
    [
      'an answer given as a letter',
      bytesOf(changed(4, 9, 5, 'B')),
      [
        'error: section 4, entry 10, answer: the answer matches none of the options, so no option is ever judged correct (write the text of the correct option, not its letter)',
      ],
    ],
    [
      'an answer differing from its option in case',
      bytesOf(changed(4, 9, 5, 'bravo 4.9')),
      [
        'error: section 4, entry 10, answer: the answer matches none of the options, so no option is ever judged correct (it differs from option B only in letter case or spaces)',
      ],
    ],
    [
      'an answer matching two options',
      bytesOf(withEntry(5, 0, ['Which of these is the odd one out?', 'Same', 'Other', 'Third', 'Same', 'Same'])),
      ['error: section 5, entry 1, answer: the answer matches options A and D: both are judged correct'],
    ],
    [
      'two options of the same text',
      bytesOf(withEntry(7, 3, ['Which of these is the odd one out?', 'Same', 'Same', 'Right', 'Other', 'Right'])),
      ['warning: section 7, entry 4, option B: options A and B are the same text: "Same"'],
    ],
    [
      'a line break inside a question',
      bytesOf(changed(0, 0, 0, 'First line of it\nsecond line?')),
      ['error: section 0, entry 1, question: the text contains a line break: "First line of it\\nsecond line?"'],
    ],
    [
      'a line break at the end of the file',
      concat(bytesOf(sections()), [0x0a]),
      [
        'error: section 11, entry 22, answer: the text ends with a line break',
        'error: section 11, entry 22, answer: the answer matches none of the options, so no option is ever judged correct (it differs from option',
      ],
    ],
    [
      'a tab',
      bytesOf(changed(6, 2, 2, 'Bra\tvo')),
      ['error: section 6, entry 3, option B: the text contains the control character U+0009 (tab): "Bra\\tvo"'],
    ],
    ['an empty option', bytesOf(changed(6, 2, 2, '')), ['error: section 6, entry 3, option B: empty text']],
    [
      'an option of spaces',
      bytesOf(changed(6, 2, 2, '  ')),
      ['error: section 6, entry 3, option B: the text is nothing but spaces'],
    ],
    [
      'a question of 183 characters',
      bytesOf(changed(9, 0, 0, `${'x'.repeat(182)}?`)),
      ['error: section 9, entry 1, question: 183 characters, more than the 182 the board holds'],
    ],
    [
      'a question of 18 characters',
      bytesOf(changed(9, 0, 0, 'Who wrote Hamlet?!')),
      [
        'warning: section 9, entry 1, question: only 18 characters, questions run 19 to 182',
        'warning: section 9, entry 1, question: size depends on the question before: a question of 18 characters (25 or fewer)',
      ],
    ],
    [
      'an option of 53 characters',
      bytesOf(changed(9, 0, 4, 'y'.repeat(53))),
      ['error: section 9, entry 1, option D: 53 characters, more than the 52 an option box holds'],
    ],
    [
      'a question asked twice, in other case and punctuation',
      bytesOf(changed(10, 5, 0, `${q(0, 7).toUpperCase().replace('?', '')} …`)),
      ['error: section 10, entry 6, question: the same question as section 0, entry 8'],
    ],
    [
      'an option with a trailing space',
      bytesOf(changed(3, 3, 1, 'Alpha 3.3 ')),
      [
        'warning: section 3, entry 4, option A: the text ends with a space (it is shown, and the answer must carry it too)',
      ],
    ],
    [
      'two spaces in a row',
      bytesOf(changed(3, 3, 0, 'Which  one of these is it, then?')),
      ['warning: section 3, entry 4, question: two spaces in a row'],
    ],
    [
      'an invisible character',
      bytesOf(changed(3, 3, 2, 'Bra\u200Bvo')),
      ['warning: section 3, entry 4, option B: an invisible character U+200B: "Bra\\u200Bvo"'],
    ],
    [
      'a bidirectional control, which shows "$ 000.000.1" as "1.000.000 $"',
      bytesOf(changed(3, 3, 2, '\u202E$ 000.000.1')),
      [
        'error: section 3, entry 4, option B: the text contains the bidirectional control U+202E, which reorders the characters around it on the screen: "\\u202E$ 000.000.1"',
      ],
    ],
    [
      'an isolate and an Arabic letter mark, bidirectional controls too',
      bytesOf(changed(3, 3, 2, 'Bra\u2067vo\u061C')),
      ['error: section 3, entry 4, option B: the text contains the bidirectional control U+2067'],
    ],
    [
      'a character outside the basic multilingual plane',
      bytesOf(changed(3, 3, 2, 'Smile \u{1F600}')),
      ['warning: section 3, entry 4, option B: "\u{1F600}" lies outside the basic multilingual plane'],
    ],
    [
      'a replacement character written into the file',
      bytesOf(changed(3, 3, 2, 'Caf\uFFFD 3.3')),
      ['warning: section 3, entry 4, option B: the text holds "\uFFFD", the mark of an earlier encoding mix-up'],
    ],
    [
      'bytes that are not UTF-8',
      (() => {
        const text = fileText();
        // The place just after "Charlie " in section 1's third entry. The text is cut between
        // characters, so both halves encode to valid UTF-8 and the fault lies only in what goes
        // between them.
        const at = text.indexOf('Charlie 1.2') + 'Charlie '.length;
        return concat(fileBytes(text.slice(0, at)), [0xc3, 0x28], fileBytes(text.slice(at)));
      })(),
      [
        'error: the file is not valid UTF-8 throughout',
        'error: section 1, entry 3, option C: the text holds bytes that are not UTF-8 (shown as "\uFFFD"): "Charlie \uFFFD(1.2"',
      ],
    ],
    [
      'an option of exactly 16 characters',
      bytesOf(changed(4, 3, 1, 'Exactly sixteen!')),
      [
        'warning: section 4, entry 4, option A: size depends on the question before: an option of exactly 16 characters keeps the size the last question left (14, 12, 8 points)',
      ],
    ],
    [
      'an option of exactly 30 characters',
      bytesOf(
        withEntry(4, 2, [
          'Question 2 of section 4, which one?',
          'Alpha 4.2 is thirty characters',
          'Bravo 4.2, nearly as long a text',
          'Charlie 4.2 runs about as long.',
          'Delta 4.2 is a text of this size',
          'Alpha 4.2 is thirty characters',
        ]),
      ),
      [
        'warning: section 4, entry 3, option A: size depends on the question before: an option of exactly 30 characters',
      ],
    ],
    [
      'numbers out of order, the right one out of place',
      bytesOf(withEntry(8, 28, ['How many items make a gross?', '100', '144', '120', '200', '144'])),
      ['warning: section 8, entry 29, option A: the options are numbers out of order (100, 144, 120, 200)'],
    ],
    [
      'measures out of order',
      bytesOf(
        withEntry(8, 28, [
          'How long is a football match?',
          '1,000 minutes',
          '60 minutes',
          '90 minutes',
          '100 minutes',
          '90 minutes',
        ]),
      ),
      ['warning: section 8, entry 29, option A: the options are numbers out of order (1,000 minutes, 60 minutes'],
    ],
    [
      'a shared word before the numbers, the right one out of place',
      bytesOf(
        withEntry(10, 24, [
          'Which mission first orbited the Moon?',
          'Apollo 7',
          'Apollo 10',
          'Apollo 8',
          'Apollo 11',
          'Apollo 8',
        ]),
      ),
      [
        'warning: section 10, entry 25, option A: the options are numbers out of order (Apollo 7, Apollo 10, Apollo 8, Apollo 11)',
      ],
    ],
    [
      'years of an era out of order',
      bytesOf(
        withEntry(11, 2, ['When was the Year of the Four Emperors?', 'AD 117', 'AD 193', 'AD 238', 'AD 69', 'AD 69']),
      ),
      ['warning: section 11, entry 3, option A: the options are numbers out of order (AD 117, AD 193, AD 238, AD 69)'],
    ],
    [
      'number words out of order',
      bytesOf(
        withEntry(9, 20, ['How many golds did Jesse Owens win in 1936?', 'Four', 'Two', 'Three', 'Five', 'Four']),
      ),
      ['warning: section 9, entry 21, option A: the options are numbers out of order (Four, Two, Three, Five)'],
    ],
    [
      'dates out of order',
      bytesOf(
        withEntry(5, 39, [
          "On which date is St Patrick's Day?",
          '1 March',
          '23 April',
          '17 March',
          '30 November',
          '17 March',
        ]),
      ),
      [
        'warning: section 5, entry 40, option A: the options are dates out of order (1 March, 23 April, 17 March, 30 November)',
      ],
    ],
    [
      'the only name written with initials',
      bytesOf(
        withEntry(6, 22, [
          'Who wrote the novel Brave New World?',
          'Aldous Huxley',
          'George Orwell',
          'Ray Bradbury',
          'H. G. Wells',
          'Aldous Huxley',
        ]),
      ),
      [
        'warning: section 6, entry 23, option D: stands out by its form, the only name written with initials: "H. G. Wells"',
      ],
    ],
    [
      'the only option without the article',
      bytesOf(
        withEntry(4, 15, [
          'Where do wild polar bears live?',
          'The Antarctic',
          'The Arctic',
          'Patagonia',
          'The Andes',
          'The Arctic',
        ]),
      ),
      [
        'warning: section 4, entry 16, option C: stands out by its form, the only option without the article the others have: "Patagonia"',
      ],
    ],
    [
      'the only option in capitals',
      bytesOf(
        withEntry(1, 42, ['Whose name became a verb for searching?', 'Google', 'Yahoo', 'Amazon', 'IBM', 'Google']),
      ),
      ['warning: section 1, entry 43, option D: stands out by its form, the only option in capitals: "IBM"'],
    ],
    [
      'an option much longer and one much shorter than the others',
      bytesOf(
        withEntry(8, 0, [
          'Ouagadougou is the capital of which country?',
          'Mali',
          'Burkina Faso',
          'Senegal',
          'Guinea',
          'Burkina Faso',
        ]),
      ),
      [
        'warning: section 8, entry 1, option A: stands out by its form, much shorter than the others (4 characters, theirs 8.3 on average): "Mali"',
        'warning: section 8, entry 1, option B: stands out by its form, much longer than the others (12 characters, theirs 5.7 on average): "Burkina Faso"',
      ],
    ],
    [
      "the answer's word inside a compound",
      bytesOf(
        withEntry(11, 19, [
          'What was the first web browser called?',
          'WorldWideWeb',
          'Netscape',
          'Explorer',
          'Navigator',
          'WorldWideWeb',
        ]),
      ),
      [
        'warning: section 11, entry 20, question: the answer "WorldWideWeb" stands in the question ("web"), which gives it away',
      ],
    ],
    [
      'letters as options, each under another letter',
      bytesOf(withEntry(1, 20, ['Which letter comes first in the alphabet?', 'B', 'D', 'a', 'D', 'a'])),
      [
        'warning: section 1, entry 21, option D: options B and D are the same text',
        'warning: section 1, entry 21, option A: option A reads "B": the player sees "A: B" and may take it for option B',
        'warning: section 1, entry 21, option B: option B reads "D": the player sees "B: D" and may take it for option D',
        'warning: section 1, entry 21, option C: option C reads "a": the player sees "C: a" and may take it for option A',
      ],
    ],
    [
      'an answer the question gives away',
      bytesOf(
        withEntry(2, 21, [
          'What did the old dog do when it Barked at the postman?',
          'It slept',
          'It ran',
          'It barked',
          'It sang',
          'It barked',
        ]),
      ),
      [
        'warning: section 2, entry 22, question: the answer "It barked" stands in the question ("barked"), which gives it away',
      ],
    ],
  ];
  it.each(cases)('reports %s', (_, bytes, expected) => {
    const found = lines(bytes);
    // The count comes first, so an extra line fails the case as surely as a missing one, and every
    // index used below has an expected text. The second argument prints all the lines found when
    // the counts differ.
    expect(found, found.join('\n')).toHaveLength(expected.length);
    // Only the start is compared, so a case can leave out the advice or the quoted text at the end
    // of a message. The order of the lines does count.
    found.forEach((line, i) =>
      expect(line.startsWith(expected[i]!), `${line}\n  should start with\n${expected[i]}`).toBe(true),
    );
  });

  it('takes as it stands what the format allows', () => {
    const prefix = '“Çok güzel” costs 5 €; which word means ';
    // The prefix, the z's and the "?" make 182 characters, the most the board holds. The prefix
    // has letters and signs that take several bytes in UTF-8, so a limit counted in bytes would
    // wrongly reject this question.
    const longest = `${prefix}${'z'.repeat(181 - prefix.length)}?`;
    const texts = sections();
    const entries = texts[1]!.split(ENTRY_SEP);
    // 31 characters with the space. At exactly 30 the option would earn the warning about a size
    // left over from the question before.
    const leading = ' Leading option, of some length';
    // Option C is 52 characters, the most an option box holds. The answer repeats option A with
    // its leading space, so the two still match and only the option is reported.
    entries[0] = entryText([
      longest,
      leading,
      'Bravo, an option of some length',
      `C${'c'.repeat(51)}`,
      'Dört, an option of some length too',
      leading,
    ]);
    // With 19 characters the question is just long enough to escape the "only ... characters"
    // warning, but it is still within the 25 that leave its size open. Each option letter stands
    // under its own letter, so none can be mistaken for another.
    entries[1] = entryText(['Nineteen characters', 'A', 'B', 'C', 'D', 'D']);
    texts[1] = entries.join(ENTRY_SEP);
    const report = checkQuestionFile(bytesOf(texts));
    expect(longest).toHaveLength(182);
    // The option's space is worth a look; the answer carrying the same space is right.
    expect(report.problems.map(formatProblem)).toEqual([
      'warning: section 1, entry 1, option A: the text begins with a space (it is shown, and the answer must carry it too): " Leading option, of some length"',
      'warning: section 1, entry 2, question: size depends on the question before: a question of 19 characters (25 or fewer) keeps the size the last question left (16, 12, 10 points); make it longer or shorter: "Nineteen characters"',
    ]);
  });

  it('takes numbers in order either way, numbers of other units, letters under their own and answers in part', () => {
    // The years in row 1 fall and the amounts in row 2 rise; either direction counts as order. Row
    // 3 mixes minutes and hours: taken as bare numbers (8, 1, 45, 2) or converted to one unit, it
    // would be out of order, so sets of mixed units must be left alone.
    const rows = [
      ['In which year did the Second World War end?', '1950', '1945', '1939', '1918', '1945'],
      ['How many grams make a kilogram, give or take?', '10', '100', '1,000', '10,000', '1,000'],
      ['Which of these lasts the longest of the four?', '8 minutes', '1 hour', '45 minutes', '2 hours', '2 hours'],
      ['Which letter stands last of these four letters?', 'A', 'B', 'C', 'D', 'D'],
      [
        'Which Bond film followed the film Dr. No in 1963?',
        'Goldfinger',
        'Diamonds Are Forever',
        'From Russia with Love',
        'Dr. No II',
        'From Russia with Love',
      ],
      ['Which bird is able to fly backwards?', 'Swift', 'Kingfisher', 'Hummingbird', 'Swallow', 'Hummingbird'],
      ["In 'The old dog barked loudly', which word is the verb?", 'old', 'dog', 'barked', 'loudly', 'barked'],
      ['Which word is a noun: "running", "quick" or "table"?', 'Running', 'Quickly', 'Table', 'Tables', 'Table'],
    ];
    const report = checkQuestionFile(bytesOf(withRows(6, rows)));
    // Row 6's answer stands in the question and the others' do not: worth a look there, and only there.
    // Rows 7 and 8 quote every option (or a word of it), so quoting the answer tells nothing.
    expect(report.problems.map(formatProblem)).toEqual([
      'warning: section 6, entry 6, question: the answer "Hummingbird" stands in the question ("bird" as part of "hummingbird"), which gives it away: "Which bird is able to fly backwards?"',
    ]);
  });

  it('takes as they stand ordered sets in order and options of one form', () => {
    // Several rows are the orderly twins of sets the table above reports: Apollo 7, 8, 10, 11
    // passes where 7, 10, 8, 11 does not. It also shows that the numbers are compared by value, as
    // sorting by text would put 10 before 7. Every question is longer than 25 characters, which
    // keeps the size warning out.
    const rows = [
      ['Which mission first orbited the Moon?', 'Apollo 7', 'Apollo 8', 'Apollo 10', 'Apollo 11', 'Apollo 8'],
      ['When did the Roman Empire have four emperors?', '44 BC', 'AD 69', 'AD 193', 'AD 238', 'AD 69'],
      ["On which date is St Patrick's Day?", '1 March', '17 March', '23 April', '30 November', '17 March'],
      ['How long is the longest of these sea crossings?', '1 hour', '2 hours', '3 hours', '4 hours', '4 hours'],
      // A middle initial is how the name is written, not initials in place of it.
      [
        'Who was president when the Civil War began?',
        'Abraham Lincoln',
        'John F. Kennedy',
        'James Polk',
        'Andrew Jackson',
        'Abraham Lincoln',
      ],
      // Two short options are a pair, not one that stands out.
      ['Which insect makes honey in a hive?', 'Bee', 'Ant', 'Butterfly', 'Ladybird', 'Bee'],
      // No month in "Mayflower", no number in "H2O": not ordered sets.
      ['Which ship carried the Pilgrims in 1620?', 'Mayflower', 'Endeavour', 'Golden Hind', 'Santa Maria', 'Mayflower'],
      ['Which of these is the formula of water?', 'H2O', 'CO2', 'NO2', 'SO2', 'H2O'],
    ];
    // The list must be empty, so a row that sets off any other check fails here as well, not just
    // one that trips the order or form checks.
    expect(checkQuestionFile(bytesOf(withRows(7, rows))).problems.map(formatProblem)).toEqual([]);
  });

  it('warns of a section whose answers lean to one letter', () => {
    // Section 10 has A 7, B 7, C 8, D 8; five more answers on B leave it 12 of 30, more than 3 above 7.5.
    const texts = sections();
    const entries = texts[10]!.split(ENTRY_SEP);
    // These five entries have C or D as their answer. Moving them to B takes C from 8 to 5 and D
    // from 8 to 6, and raises B from 7 to 12.
    for (const j of [0, 1, 4, 5, 8]) {
      const fields = entryFields(10, j);
      // Field 2 is the text of option B. Copying it into the answer keeps the entry well formed,
      // so only the spread of the answers changes.
      entries[j] = entryText([...fields.slice(0, 5), fields[2]!]);
    }
    texts[10] = entries.join(ENTRY_SEP);
    // B is 4.5 above the even share of 7.5. C is 2.5 below it and D 1.5, both within the 3
    // allowed, so the line names B alone.
    expect(lines(bytesOf(texts))).toEqual([
      'warning: section 10: the answers lean: A 7, B 12, C 5, D 6 of 30 (an even share is 7.5; B is more than 3 away): move some answers to other letters',
    ]);
  });

  it('counts where the answers of ordered sets stand, and warns of a place they shun', () => {
    // Two ordered sets in each of n sections, one rising and one falling, the answer always the third lowest.
    const withSets = (n: number) => {
      const texts = sections();
      for (let s = 0; s < n; s++) {
        // Only the first two entries of a section are replaced. The fixture's own entries add no
        // ordered sets, so n sections give exactly 2n of them.
        const entries = texts[s]!.split(ENTRY_SEP);
        // The section number keeps the questions apart, as two alike would be an error. With one
        // digit the text is 26 characters long, one more than the 25 that would bring the size
        // warning.
        entries[0] = entryText([`How many in set ${s}, rising?`, '10', '20', '30', '40', '30']);
        // The answer 30 stands on B here and on C in the rising set, yet it is the third lowest in
        // both. The rank therefore has to come from the values, not from the letter.
        entries[1] = entryText([`How many in set ${s}, falling?`, '40', '30', '20', '10', '30']);
        texts[s] = entries.join(ENTRY_SEP);
      }
      return checkQuestionFile(bytesOf(texts));
    };
    const many = withSets(10);
    // One count for each place, from the lowest to the highest. They add up to 20, so each set is
    // counted once whichever way it runs.
    expect(many.orderedRanks).toEqual([0, 0, 20, 0]);
    expect(many.problems.map(formatProblem)).toEqual([
      'warning: in 20 ordered option sets the answer is the lowest in 0 %, the second in 0 %, the third in 100 % and the highest in 0 % of them; each of the four places should hold 15 % to 40 %, or a player learns where it is not (ordered option sets: 20, the answer ranked from the lowest (or earliest): 0, 0, 20, 0)',
    ]);
    // The last two lines are the ranks and the summary. The summary still says "ok" with a warning
    // in the file and adds the number of warnings at the end.
    expect(formatReport(many, 'q.txt').slice(-2)).toEqual([
      'ordered option sets: 20, the answer ranked from the lowest (or earliest): 0, 0, 20, 0',
      'q.txt: ok, 482 entries in 12 sections (50, 50, 50, 50, 50, 40, 40, 40, 30, 30, 30, 22), 1 warning',
    ]);
    // Eighteen sets are too few to tell a lean from chance.
    expect(withSets(9).problems).toEqual([]);
  });

  it("flags a text that overflows its box at the size it gets, in the game's font", () => {
    // The checker asks for a measurer for each point size, because the size follows from the
    // length of the text. Without this option, as in the tests above, nothing is measured.
    const measureAt = (size: number) => arimoMeasurer({ size, bold: false });
    const texts = sections();
    const entries = texts[3]!.split(ENTRY_SEP);
    // A single word gives no place to break the line, so it must fit the box's width whole. At 46
    // characters the question is set at 16 points.
    entries[0] = entryText(['Pneumonoultramicroscopicsilicovolcanoconiosis?', 'Yes', 'No', 'Maybe', 'Never', 'Yes']);
    // The option's 25 letters are set at 12 points. The next entry has 31 of the same letter but
    // is set at 8: 25 × 12 = 300 against 31 × 8 = 248, so the longer word is the narrower one and
    // must not be reported.
    entries[1] = entryText([
      'Which of these is the longest word here?',
      'W'.repeat(25),
      'Short',
      'Brief',
      'Small',
      'Small',
    ]);
    // At 8 points (31 characters and more) the same word fits.
    entries[2] = entryText([
      'Which of these is the longest word here, then?',
      'W'.repeat(31),
      'Short',
      'Brief',
      'Small',
      'Small',
    ]);
    texts[3] = entries.join(ENTRY_SEP);
    const report = checkQuestionFile(bytesOf(texts), { measureAt });
    // Other checks may also have something to say about such odd options, so only the overflow
    // messages are kept.
    const overflows = report.problems.filter((p) => p.message.startsWith(OVERFLOWS));
    expect(overflows.map(formatProblem)).toEqual([
      expect.stringMatching(
        /^warning: section 3, entry 1, question: overflows its box: "Pneumonoultramicroscopicsilicovolcanoconiosis\?" is \d+ pixels wide at 16 points, wider than the box's 375: /,
      ),
      expect.stringMatching(
        /^warning: section 3, entry 2, option A: overflows its box: "W{25}" is \d+ pixels wide at 12 points, wider than the box's 350: /,
      ),
    ]);
    // The unchanged fixture is measured too, which shows that texts of ordinary length are not
    // reported as too wide.
    expect(checkQuestionFile(bytesOf(sections()), { measureAt }).problems).toEqual([]);
  });

  it('ignores case, spaces and surrounding punctuation when comparing questions', () => {
    // The two differ in case, in the quotation marks and "?", in the doubled space and in the
    // spaces at the ends, and still give one key.
    expect(questionKey('  “Who painted  the Mona Lisa?” ')).toBe(questionKey('who painted the mona lisa'));
    // The key must not be so loose that questions with the same opening words fall together.
    expect(questionKey('Who painted the Mona Lisa?')).not.toBe(questionKey('Who painted the Night Watch?'));
  });
});

describe('the checker on any bytes at all', () => {
  it('decodes bad UTF-8 exactly as the browser shows it', () => {
    // A fixed seed gives the same bytes on every run, so a failure can be repeated.
    const random = seededRandom(3);
    const bytes = Uint8Array.from({ length: 50_000 }, () => Math.floor(random.next() * 256));
    // Also every troublesome edge: overlong forms, surrogates, the end of the code space, cut sequences.
    const edges = [
      0xc0, 0xaf, 0xe0, 0x80, 0xaf, 0xed, 0xa0, 0x80, 0xf4, 0x90, 0x80, 0x80, 0xf0, 0x9f, 0x98, 0xe2, 0x82,
    ];
    // The edges go last, so that the cut sequence 0xE2 0x82 ends the input and the decoder has to
    // deal with an unfinished character there. Their first byte, 0xC0, cannot continue a
    // character, so the random bytes before them cannot swallow it.
    const all = concat(bytes, edges);
    // With ignoreBOM set, a byte-order mark stays in the text as a character; by default the
    // decoder would drop one at the start.
    const shown = new TextDecoder('utf-8', { ignoreBOM: true }).decode(all);
    // An invalid sequence is marked with a lone U+DFFF, which valid UTF-8 cannot produce, so it
    // stays distinct from a U+FFFD that was really written in the file. The browser shows both as
    // U+FFFD, hence the replacement. The lookbehind spares U+DFFF after a high surrogate, where it
    // is half of a real character: U+103FF is D800 DFFF.
    expect(decodeMarkingInvalid(all).replace(/(?<![\uD800-\uDBFF])\uDFFF/g, '\uFFFD')).toBe(shown);
  });

  it('never throws, and keeps its list short with a count of the rest', () => {
    const random = seededRandom(11);
    const junk = Uint8Array.from({ length: 200_000 }, () => Math.floor(random.next() * 256));
    // Besides the random bytes: 21 empty sections, one section of 5001 empty entries, 2500 field
    // separators with a "^" left over, and every byte value once.
    const inputs = [
      junk,
      fileBytes(SECTION_SEP.repeat(20)),
      fileBytes(ENTRY_SEP.repeat(5000)),
      fileBytes('^'.repeat(5001)),
      Uint8Array.from({ length: 256 }, (_, i) => i),
    ];
    for (const bytes of inputs) {
      const report = checkQuestionFile(bytes);
      expect(report.errors).toBeGreaterThan(0);
      // 100 is the limit when the caller gives none.
      expect(report.problems.length).toBeLessThanOrEqual(100);
      // What is listed and what is left out must add up to all that was found, so cutting the list
      // does not lower the counts.
      expect(report.problems.length + report.omitted).toBe(report.errors + report.warnings);
    }
    const out = formatReport(checkQuestionFile(fileBytes(ENTRY_SEP.repeat(5000))), 'x');
    // 100 problems, then the line with the number left out, then two closing lines. That puts the
    // "more" line third from the end.
    expect(out).toHaveLength(103);
    expect(out.at(-3)).toMatch(/^\.\.\. and \d+ more$/);
  });

  it.each([
    ['100,000 spaces', ' '.repeat(100_000)],
    ['200,000 line breaks', '\n'.repeat(200_000)],
  ])('measures a question of %s no further than its box shows, and says the game cuts it', (_, text) => {
    let measured = 0;
    const measureAt = (size: number) => {
      const m = arimoMeasurer({ size, bold: false });
      // Adds up the characters of every string whose width is asked for, then passes the call on
      // to the real measurer. The total stands for the work done, which is steadier to compare
      // than time.
      return { ...m, width: (s: string) => ((measured += s.length), m.width(s)) };
    };
    const check = (question: string) => {
      // Set back for each check, so the two runs compared below are counted separately.
      measured = 0;
      const report = checkQuestionFile(bytesOf(changed(0, 0, 0, question)), { measureAt });
      return { lines: report.problems.map(formatProblem), measured };
    };
    const once = check(text);
    // The list holds other lines about such a question as well, so it only has to contain this
    // one.
    expect(once.lines).toContainEqual(
      expect.stringMatching(
        /^warning: section 0, entry 1, question: overflows its box: .*the game lays out only its first 4236 characters or 12 lines and cuts the rest: /,
      ),
    );
    // Twice the text must cost exactly as much measuring. If the checker measured all of it before
    // cutting, the total would grow with the question.
    expect(check(text.repeat(2)).measured).toBe(once.measured);
  });

  it('keeps every error when warnings alone would fill the list', () => {
    // Fifty warnings (two spaces in a row) in section 0, then one error at the very end.
    const texts = sections().map((t, s) => (s === 0 ? t.replaceAll('Alpha 0.', 'Alpha  0.') : t));
    // A complete second set of section texts, of which only section 11 is used. Its last entry
    // gets an answer that matches no option: one error, at the very end of the file.
    const end = changed(11, 21, 5, 'Nowhere');
    const report = checkQuestionFile(bytesOf([...texts.slice(0, 11), end[11]!]), { limit: 10 });
    // One warning for each of the 50 entries. The replacement also changes an answer that repeats
    // option A, so option and answer still match and no error arises in section 0.
    expect(report.warnings).toBe(50);
    expect(report.errors).toBe(1);
    expect(report.problems).toHaveLength(10);
    // Nine warnings and the error fill the ten places. Cutting the list in the order of the file
    // would have shown ten warnings and hidden the error.
    expect(report.problems.at(-1)!.severity).toBe('error');
    // 50 warnings and 1 error, less the 10 listed.
    expect(report.omitted).toBe(41);
  });
});
