/*
 * Tests the homework helpers as plain functions, without a server or a session. Most groups are
 * tables of an input and its expected result, chosen around the limits and the refused cases. The
 * groups on file names and addresses belong together: a path built from a picked name must be
 * recognised again when it comes back inside a download address. The list order is tested on
 * records made by `parseHomework`, so the reading of due dates is covered as well.
 */
import { describe, expect, it } from 'vitest';
import { parseHomework } from '../../core/records';
import { Timestamp } from '../../platform/backend';
import { CheckedForm } from '../../core/widgets';
import {
  attachmentName,
  attachmentPath,
  dueDateOf,
  dueText,
  fitsAttachmentLimit,
  homeworkChecks,
  homeworkFilePath,
  safeFileName,
  sortByDueDate,
  type HomeworkField,
} from './homework';

const ORIGIN = 'http://127.0.0.1:8080';
/**
 * Encoding turns the path's slash into "%2F", so "homework/1_a.png" stays one segment of the URL,
 * as `homeworkFilePath` requires.
 */
const address = (path: string, origin = ORIGIN) => `${origin}/v0/b/school/o/${encodeURIComponent(path)}?alt=media&token=abc`;

describe('the image size limit', () => {
  // 10 * 1024 * 1024 is 10,485,760, which still fits; one byte more doesn't.
  it.each([
    [0, true],
    [10_485_760, true],
    [10_485_761, false],
  ])('%i bytes fit: %s', (size, fits) => {
    expect(fitsAttachmentLimit(size)).toBe(fits);
  });
});

describe('the creation form checks', () => {
  // A field left out of `values` reads as the empty string, like an untouched input.
  const messages = (values: Partial<Record<HomeworkField, string>>) => {
    const form = new CheckedForm(homeworkChecks, (field) => values[field] ?? '');
    form.validate();
    return form.messages;
  };

  it('names every empty field', () => {
    expect(messages({})).toEqual({
      title: 'Title is required',
      description: 'Description is required',
      uploader: 'Uploader name is required',
      class: 'Class is required',
      section: 'Section is required',
      subject: 'Subject is required',
    });
  });

  it('takes blanks as a value, since nothing is trimmed', () => {
    expect(messages({ title: ' ', description: ' ', uploader: ' ', class: 'c1', section: 'A', subject: 's1' })).toEqual({});
  });
});

describe('a picked file name', () => {
  // In the climbing name each slash becomes "_", giving ".._.._etc_passwd", and then the leading
  // dot does too. The long name is cut to 100 characters: 95 letters and the five of ".jpeg".
  it.each([
    ['a plain name', 'photo.jpg', 'photo.jpg'],
    ['blanks and brackets', 'my photo (1).png', 'my_photo__1_.png'],
    ['a folder and a climb out of it', '../../etc/passwd', '_._.._etc_passwd'],
    ['a leading dot', '.htaccess', '_htaccess'],
    ['letters beyond ASCII', 'café.png', 'caf_.png'],
    ['nothing', '', 'file'],
    ['a long name, which keeps its ending', `${'a'.repeat(150)}.jpeg`, `${'a'.repeat(95)}.jpeg`],
  ])('%s is stored as one safe path segment', (_name, picked, stored) => {
    expect(safeFileName(picked)).toBe(stored);
    expect(attachmentPath(1700000000000, picked)).toBe(`homework/1700000000000_${stored}`);
    // The round trip fails if `safeFileName` ever lets through something that the stored-path
    // pattern refuses.
    expect(homeworkFilePath(address(attachmentPath(1700000000000, picked)), ORIGIN)).toBe(`homework/1700000000000_${stored}`);
  });
});

describe('an attachment address', () => {
  // Different steps refuse these. The other site and port fail on the origin, which includes the
  // port. The other folder, the climb and the sub-folder have the right URL shape, because their
  // slashes are encoded, and fail on the decoded path. The last two don't parse as URLs at all.
  it.each([
    ['of our homework folder', address('homework/1700000000000_a.png'), 'homework/1700000000000_a.png'],
    ['of another site', address('homework/1700000000000_a.png', 'http://elsewhere.test'), null],
    ['of another port', address('homework/1700000000000_a.png', 'http://127.0.0.1:9999'), null],
    ['of another folder', address('students/profiles/AAAAAAAAAAAAAAAAAAAA.jpg'), null],
    ['climbing out of the folder', address('homework/../school.sqlite'), null],
    ['of a sub-folder', address('homework/1_a/b.png'), null],
    ['empty', '', null],
    ['not an address', 'homework/1700000000000_a.png', null],
  ])('%s is ours: %s', (_name, given, path) => {
    expect(homeworkFilePath(given, ORIGIN)).toBe(path);
  });

  it('names the download by its last segment, decoded, up to the "?"', () => {
    // The folder stays in the name because the cut at the last "/" comes before the decoding,
    // which is what brings that slash back.
    expect(attachmentName(address('homework/1700000000000_a.png'))).toBe('homework/1700000000000_a.png');
  });
});

describe('the due day', () => {
  it('reads a picked day as its 00:00 local time', () => {
    // `new Date('2025-03-14')` would mean midnight UTC, another moment wherever local time differs
    // from it.
    expect(dueDateOf('2025-03-14')).toEqual(new Date(2025, 2, 14));
  });

  // The last one has the right shape but names no real day; it must be refused, not rolled over
  // into March.
  it.each(['', '14/03/2025', '2025-02-30'])('refuses "%s"', (text) => {
    expect(() => dueDateOf(text)).toThrow(/Invalid date format/);
  });

  it.each([
    ['dd', new Date(2025, 2, 4), '04'],
    ['MMM', new Date(2025, 2, 4), 'Mar'],
    ['dd MMM', new Date(2025, 2, 4), '04 Mar'],
    ['yyyy-MM-dd', new Date(2025, 2, 4), '2025-03-04'],
    ['dd MMM', null, 'Unknown'],
  ])('shows in "%s" as the Parts say', (pattern, date, text) => {
    expect(dueText(date, pattern)).toBe(text);
  });
});

describe('the list order', () => {
  it('puts a later due day first, and those without one last', () => {
    // An undefined `due` leaves the key out of the record altogether, as opposed to storing an
    // empty value.
    const entry = (id: string, due: unknown) => parseHomework(id, due === undefined ? {} : { due_date: due });
    const list = [
      entry('early', Timestamp.fromDate(new Date(2025, 0, 2))),
      entry('none', undefined),
      entry('late', Timestamp.fromDate(new Date(2025, 5, 1))),
      entry('text', '2025-03-01T00:00:00'),
    ];
    // The date given as text is parsed too and falls between January and June. The entry without a
    // date counts as -Infinity, which a descending order puts last.
    expect(sortByDueDate(list).map((row) => row.id)).toEqual(['late', 'text', 'early', 'none']);
  });
});
