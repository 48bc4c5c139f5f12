/*
 * Checks the functions behind the staff list, the two staff forms and the welcome e-mail by
 * comparing what they return, without rendering a screen or reading a database. The small builders
 * make stored entries and form rows from defaults, so a test spells out just the values it is
 * about. The fixtures are shared between tests and are read but not changed, so no test depends on
 * another having run. Editing a fixture can shift the expected ids of several cases at once.
 */
import { describe, expect, it } from 'vitest';
import { FieldValue, Timestamp } from '../../platform/backend';
import { parseStaff, type StaffAssignment } from '../../core/records';
import {
  assignedClassesOf,
  filterStaffsByClassAndSection,
  newAssignedClassRow,
  newStaffRecord,
  rowClassCheck,
  rowsOfAssignments,
  searchStaffs,
  editStaffChecks,
  rowClassMessages,
  staffChecks,
  staffUpdate,
  staffWelcomeEmailHtml,
  statusAfterToggle,
  withOffers,
  type AssignedClassRow,
  type StaffClass,
  type StaffSubject,
} from './staffs';

/**
 * Left-out lists become empty ones, while an explicit null stays null; old records may hold
 * either, and the functions must take both.
 */
const entry = (classId: string | null, sections: string[] | null = [], subjects: string[] | null = []): StaffAssignment => ({ classId, sections, subjects });

/**
 * Each record covers a different edge: two classes with different sections, a name that doesn't
 * match its address, null class and lists, and neither name nor entries.
 */
const STAFF = [
  parseStaff('joanne', { name: 'Joanne Miles', email: 'j.miles@school.test', assignedClasses: [entry('c1', ['A']), entry('c2', ['B'])] }),
  parseStaff('anna', { name: 'Ben Ortiz', email: 'ANNA.ortiz@school.test', assignedClasses: [entry('c2', ['A'])] }),
  parseStaff('nulls', { name: 'Cara Null', email: 'cara@school.test', assignedClasses: [entry(null, null, null), entry('c1', null)] }),
  parseStaff('none', { email: 'no.name@school.test' }),
];
const ids = (rows: Array<{ id: string }>) => rows.map((row) => row.id);

describe('the search', () => {
  // "ann" finds Joanne Miles inside the name and the second record through its capitalised
  // address, although that one's name is Ben Ortiz.
  it.each([
    ['ann: a name that holds it and an address that begins with it, in any letter case', 'ann', ['joanne', 'anna']],
    ['a text in the address only', '@school', ['joanne', 'anna', 'nulls', 'none']],
    ['capitals in the text', 'CARA', ['nulls']],
    ['a text nobody matches', 'zed', []],
  ])('%s', (_name, text, expected) => {
    expect(ids(searchStaffs(STAFF, text))).toEqual(expected);
  });
});

describe('the class and section filters', () => {
  // For c1 with B, joanne passes because one entry names c1 and another lists B. The record with
  // null sections passes for c1 alone but drops out once a section is asked for.
  it.each([
    ['a class alone: every entry for it, whatever its sections', 'c1', '', ['joanne', 'nulls']],
    ['a class and a section: both, in separate entries too', 'c1', 'B', ['joanne']],
    ['a section before any class: that section in any entry', '', 'A', ['joanne', 'anna']],
    ['a class nobody has', 'c9', '', []],
    ['neither', '', '', ['joanne', 'anna', 'nulls', 'none']],
  ])('%s', (_name, classId, section, expected) => {
    expect(ids(filterStaffsByClassAndSection(STAFF, classId, section))).toEqual(expected);
  });
});

describe('the status toggle', () => {
  // The comparison is exact, so "active" in lower case counts as not active and becomes "Active",
  // as does a missing status.
  it.each([
    ['Active', 'Inactive'],
    ['Inactive', 'Active'],
    ['active', 'Active'],
    [null, 'Active'],
  ] as const)('after %s comes %s', (current, next) => {
    expect(statusAfterToggle(current)).toBe(next);
  });
});

/**
 * The first two classes share section B but differ in A and C, so a change of class can both keep
 * and lose a section. The third has none, for the case with no first section to take.
 */
const CLASSES: StaffClass[] = [
  { id: 'c1', name: 'Grade 1', sections: ['A', 'B'] },
  { id: 'c2', name: 'Grade 2', sections: ['B', 'C'] },
  { id: 'c3', name: 'Grade 3', sections: [] },
];
const SUBJECTS: StaffSubject[] = [
  { id: 'm1', subjectName: 'Maths', classId: 'c1' },
  { id: 'e2', subjectName: 'English', classId: 'c2' },
];
/**
 * The key and class are filled in and the rest is empty; a test overrides just the fields it
 * needs.
 */
const row = (change: Partial<AssignedClassRow> = {}): AssignedClassRow => ({
  key: 0,
  classId: 'c1',
  section: null,
  subject: null,
  availableSections: [],
  availableSubjects: [],
  ...change,
});

describe('the assigned-class rows', () => {
  it('offer the first class before a class is chosen; the edit form also takes its first section', () => {
    // The class stays null although the first class's offers are already there, so offered
    // sections don't mean that a class was chosen.
    expect(newAssignedClassRow(4, CLASSES, SUBJECTS, 'add')).toEqual(
      row({ key: 4, classId: null, availableSections: ['A', 'B'], availableSubjects: [{ id: 'm1', name: 'Maths' }] }),
    );
    expect(newAssignedClassRow(4, CLASSES, SUBJECTS, 'edit').section).toBe('A');
    // Without classes there is no first section, so even the edit rule leaves null rather than
    // undefined.
    expect(newAssignedClassRow(0, [], SUBJECTS, 'edit')).toEqual(row({ classId: null }));
  });

  const english = [{ id: 'e2', name: 'English' }];
  // Section A and subject m1 are not among the offers B, C and e2: the add rule clears both to
  // null, the edit rule replaces them with B and e2. A null subject is kept by the edit rule,
  // whereas a null section is filled.
  it.each([
    ['add', 'a section and subject the new class offers stay', row({ section: 'B', subject: 'e2' }), 'B', 'e2'],
    ['add', 'a section and subject it does not offer are dropped', row({ section: 'A', subject: 'm1' }), null, null],
    ['add', 'no choice stays none', row(), null, null],
    ['edit', 'a section and subject it offers stay', row({ section: 'C', subject: 'e2' }), 'C', 'e2'],
    ['edit', 'an unoffered section and subject become the first offered', row({ section: 'A', subject: 'm1' }), 'B', 'e2'],
    ['edit', 'no section becomes the first; no subject stays none', row(), 'B', null],
  ] as const)('%s form: %s', (rule, _name, before, section, subject) => {
    const after = withOffers(before, ['B', 'C'], english, rule);
    expect([after.section, after.subject, after.availableSections, after.availableSubjects]).toEqual([section, subject, ['B', 'C'], english]);
  });

  it('load from a stored record with the first section and subject of each entry', () => {
    // The entry with an empty section list falls back to A, the first of its class, while a stored
    // B is kept though A comes first in the offers. The class "gone" is not in the list, so it
    // offers no sections, yet its id and subject survive. Keys count up from 10.
    const rows = rowsOfAssignments(
      [entry('c1', ['B', 'A'], ['m1', 'x']), entry('c1', []), entry('c3', []), entry('gone', null, ['s']), entry(null, null, null)],
      CLASSES,
      10,
    );
    expect(rows.map(({ key, classId, section, subject, availableSections }) => [key, classId, section, subject, availableSections])).toEqual([
      [10, 'c1', 'B', 'm1', ['A', 'B']],
      [11, 'c1', 'A', null, ['A', 'B']],
      [12, 'c3', null, null, []],
      [13, 'gone', null, 's', []],
      [14, null, null, null, []],
    ]);
  });

  it('store one-element or empty lists, in row order', () => {
    // A null section or subject is stored as an empty list, not as null or a list holding null.
    expect(assignedClassesOf([row({ section: 'A', subject: 'm1' }), row({ classId: 'c2' })])).toEqual({
      entries: [entry('c1', ['A'], ['m1']), entry('c2', [], [])],
    });
  });

  it('refuse the first row without a class, by its index from 0', () => {
    const built = assignedClassesOf([row(), row({ classId: null }), row({ classId: null })]);
    // Rows 1 and 2 both lack a class, and the result names the first. Testing for the error key
    // narrows the union; had entries come back, the value would be false and the comparison would
    // fail.
    expect('error' in built && [built.index, built.error.message]).toEqual([1, 'Row 1 has null classId']);
  });

  it.each([
    ['Teaching Staff', '', 'Please select a class'],
    ['Teaching Staff', 'c1', null],
    ['Non-Teaching Staff', '', null],
    ['', '', null],
  ])("check a %s member's row class \"%s\"", (role, classId, message) => {
    // An empty role is not the teaching role, so the class check passes before a role is chosen.
    expect(rowClassCheck(role)(classId)).toBe(message);
  });
});

describe('the form checks', () => {
  it.each([
    ['email', 'Email is required'],
    ['name', 'Name is required'],
    ['gender', 'Gender is required'],
    ['address', 'Address is required'],
    ['role', 'Role is required'],
    ['phone', 'Phone Number is required'],
    ['qualification', 'Qualification is required'],
    ['joiningDate', 'Joining Date is required'],
  ] as const)('%s: empty gives "%s", blanks pass', (field, message) => {
    // Only the empty string is refused. A single space passes because the value is not trimmed
    // before the comparison.
    expect([staffChecks[field](''), staffChecks[field](' ')]).toEqual([message, null]);
  });

  it('leave the address of the edit form unchecked: it shows the stored one read-only', () => {
    expect(editStaffChecks.email('')).toBeNull();
  });

  it("name a teaching staff member's rows without a class by their keys; other roles' rows are refused only when saved", () => {
    const rows = [row({ key: 1, classId: null }), row({ key: 2 }), row({ key: 3, classId: null })];
    // The messages carry keys 1 and 3, not positions 0 and 2, so each stays with its row when
    // others are removed. Spreading the map also checks the order, which follows the rows.
    expect([...rowClassMessages(rows, 'Teaching Staff')]).toEqual([
      [1, 'Please select a class'],
      [3, 'Please select a class'],
    ]);
    expect(rowClassMessages(rows, 'Non-Teaching Staff').size).toBe(0);
  });
});

/**
 * The stray blanks and capitals are deliberate: they show which texts are normalised and which are
 * kept as typed.
 */
const VALUES = {
  email: '  Anna.Smith@Example.COM ',
  name: ' Anna ',
  phone: '555 0101 ',
  qualification: 'B.Ed',
  joiningDate: '2024-03-07',
  address: ' 4 Elm St',
  gender: 'Female',
  role: 'Teaching Staff',
};

describe('the records the forms write', () => {
  it('enrol: the address trimmed and in lower case, the other texts as typed, "Active" at the server time', () => {
    const record = newStaffRecord(VALUES, [entry('c1', ['A'], ['m1'])], null);
    // Spreading the typed values first and then overriding the address proves that the name, phone
    // and street address keep their blanks. The creation time is a placeholder that the server
    // fills in, so its kind is compared, not a time.
    expect(record).toEqual({
      ...VALUES,
      email: 'anna.smith@example.com',
      assignedClasses: [entry('c1', ['A'], ['m1'])],
      photoUrl: null,
      status: 'Active',
      createdAt: expect.any(FieldValue),
    });
  });

  it('refuse a role or gender that is not offered', () => {
    // Each call spoils one choice and keeps the other valid, so the message can come from that
    // choice alone. The arrow function lets the matcher catch the exception.
    expect(() => newStaffRecord({ ...VALUES, role: '' }, [], null)).toThrow('"" is not one of the roles offered.');
    expect(() => newStaffRecord({ ...VALUES, gender: 'x' }, [], null)).toThrow('"x" is not one of the genders offered.');
  });

  it.each([
    ['keeps the status and creation time it loaded', { status: 'Inactive', createdAt: new Timestamp(5, 0) }, 'Inactive', new Timestamp(5, 0)],
    ['writes "Active" and the server time for a record without them', {}, 'Active', expect.any(FieldValue)],
  ])('edit %s', (_name, stored, status, createdAt) => {
    // The address and name in the result come from the form values; the loaded record supplies
    // just the status and creation time.
    const update = staffUpdate(parseStaff('s1', { ...stored, photoUrl: 'https://x/p.jpg', uid: 'u' }), VALUES, [], 'https://x/p.jpg');
    expect(update).toMatchObject({ email: 'anna.smith@example.com', name: ' Anna ', status, createdAt, photoUrl: 'https://x/p.jpg' });
    // The update is built from a fixed set of fields, so an account id in the stored data is not
    // written back.
    expect(update).not.toHaveProperty('uid');
  });
});

const LINKS = { signInUrl: 'https://school.test/auth/login', androidAppUrl: 'https://play.test/app', iosAppUrl: 'https://apps.test/app' };

/** The visible lines of an HTML body: each line break ends one, tags are dropped, entities read back. */
function visibleLines(html: string): string[] {
  // The order matters: line breaks are split on before the remaining tags are dropped, and tags go
  // before entities are decoded, or a decoded "<" could be taken for a tag. The ampersand comes
  // last, so "&amp;lt;" reads back as "&lt;" and not as "<".
  return html
    .replace(/<\/?(html|body)>/g, '')
    .split('<br>')
    .map((line) => line.replace(/<[^>]+>/g, ''))
    .map((line) => line.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&'));
}

describe('the welcome e-mail', () => {
  it('reads as its lines, greeting the name exactly as typed', () => {
    // Two breaks in a row give an empty line, hence the empty strings. The blanks around and
    // inside the name must survive.
    expect(visibleLines(staffWelcomeEmailHtml(' Anna  Lee ', LINKS))).toEqual([
      'Hi  Anna  Lee ,',
      '',
      'Welcome to School! To access your account, please sign in with Google using the link below:',
      '',
      'Click the link below and select "Continue with Google" to complete your registration:',
      'https://school.test/auth/login',
      '',
      'Important:',
      '- You must use **"Continue with Google" for your first login.',
      '- After signing in, you can set a password anytime using the "Forgot Password" option.',
      '',
      'Download our mobile apps:',
      '- Android: Play Store',
      '- iOS: App Store',
      '',
      'If you have any questions, feel free to contact us.',
      '',
      'Thanks,',
      'The School Team',
    ]);
  });

  it('links the sign-in page and the app store pages, every value escaped', () => {
    const html = staffWelcomeEmailHtml('<img src=x onerror=alert(1)> & "Bo"', { ...LINKS, iosAppUrl: 'https://apps.test/?a=1&b="2"' });
    expect(html).toContain('Hi &lt;img src=x onerror=alert(1)&gt; &amp; &quot;Bo&quot;,');
    expect(html).not.toContain('<img');
    // The pattern runs over the raw HTML, so the expected address keeps its entities. An unescaped
    // quote would end the href early and the link would no longer match.
    expect([...html.matchAll(/<a href="([^"]+)">([^<]+)<\/a>/g)].map((link) => [link[1], link[2]])).toEqual([
      [LINKS.signInUrl, LINKS.signInUrl],
      [LINKS.androidAppUrl, 'Play Store'],
      ['https://apps.test/?a=1&amp;b=&quot;2&quot;', 'App Store'],
    ]);
  });
});
