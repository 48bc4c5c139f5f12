/*
 * Makes up classes and families in memory, then commits them to the store in batches. The choices
 * come from one seeded generator, so the order of its calls is part of the result: a call added,
 * dropped or moved shifts what the later ones draw. Classes come first because students take their
 * ids and sections, and children come before their parent's document because it lists their ids.
 * Document ids and the commit time are not drawn from the generator.
 */
import type { DocumentStore } from '../db/store';
import { parseDocPath } from '../db/paths';
import { timestampOf, type Fields } from '../db/values';
import type { Write } from '../db/writes';
import { newId } from '../ids';

/** Documents written per store transaction. */
const BATCH_SIZE = 500;
/** About how many students one class holds. */
const STUDENTS_PER_CLASS = 60;

/**
 * These classes are made whatever the number of students. One has no room, so that the sample also
 * holds a null there.
 */
const CLASSES: Array<{ name: string; room: string | null; sections: string[] }> = [
  { name: 'Nursery', room: 'N-1', sections: ['A', 'B'] },
  { name: 'Grade 1', room: '101', sections: ['A', 'B', 'C'] },
  { name: 'Grade 2', room: '102', sections: ['A', 'B', 'C'] },
  { name: 'Grade 3', room: '103', sections: ['A', 'B'] },
  { name: 'Grade 4', room: '104', sections: ['A', 'B'] },
  { name: 'Grade 5', room: null, sections: ['A', 'B'] },
  { name: 'Grade 6', room: '201', sections: ['A'] },
  { name: 'Grade 7', room: '202', sections: ['A'] },
];

const GIVEN_NAMES = ['Aarav', 'Maya', 'Liam', 'Zara', 'Noah', 'Amara', 'Ethan', 'Leila', 'Omar', 'Sofia', 'Ravi', 'Chloe', 'Kenji', 'Ines', 'Tariq', 'Nia'];
const FAMILY_NAMES = ['Patel', 'Okafor', 'Nguyen', 'Garcia', 'Kowalski', 'Haddad', 'Mensah', 'Silva', 'Larsen', 'Tanaka', 'Moreau', 'Osei'];
const FATHER_NAMES = ['Arjun', 'David', 'Kwame', 'Luis', 'Marek', 'Samir', 'Hiro', 'Jonas'];
const MOTHER_NAMES = ['Priya', 'Grace', 'Ama', 'Elena', 'Anna', 'Yara', 'Yuki', 'Freya'];
const GENDERS = ['Male', 'Female', 'Not Specified'];
/**
 * The empty entry leaves some students without a blood group.
 */
const BLOOD_GROUPS = ['A+', 'A-', 'B+', 'O+', 'O-', 'AB+', ''];
const STREETS = ['Oak Street', 'Mill Road', 'Harbour Lane', 'Station Road', 'Park Avenue'];

/** A small deterministic random source, so that every seed of the same size makes the same school. */
function randomSource(seed: number): (count: number) => number {
  let state = seed >>> 0;
  return (count) => {
    // Math.imul keeps the low 32 bits of the product exactly, where a plain multiplication could
    // pass the range in which numbers are exact. The shift by 0 makes the state unsigned; without
    // it a negative state would give a negative remainder, and so no valid array index.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state % count;
  };
}

function phone(pick: (count: number) => number): string {
  // Padded to four digits: a draw of 42 gives "+1 555 0042".
  return `+1 555 ${String(pick(10_000)).padStart(4, '0')}`;
}

/**
 * Fills the store with a sample school: classes with sections, `studentCount` students and their
 * parents (one to three children each, a few of the students already former students). No photos.
 */
export function writeSampleSchool(store: DocumentStore, studentCount: number): { classes: number; students: number; parents: number } {
  const pick = randomSource(studentCount + 7);
  const docs: Array<[string, Fields]> = [];
  // Bigger schools get more classes, so that a class holds about as many students as a real one.
  const extra = Math.max(0, Math.ceil(studentCount / STUDENTS_PER_CLASS) - CLASSES.length);
  // Up to 480 students the fixed classes are enough. For 600, 600 / 60 - 8 = 2 more are added:
  // "Class 1" in room 301 and "Class 2" in room 302.
  const classes = [...CLASSES, ...Array.from({ length: extra }, (_, i) => ({ name: `Class ${i + 1}`, room: String(301 + i), sections: ['A', 'B'] }))];
  const classIds = classes.map((entry) => {
    const id = newId();
    docs.push([`classes/${id}`, { ...entry }]);
    return { id, sections: entry.sections };
  });

  let parents = 0;
  // Each pass makes one family: the header counts parents, while the inner loop moves `made` on by
  // one for each student. A family has at least one child, so the loop comes to its end.
  for (let made = 0; made < studentCount; parents++) {
    const parentId = newId();
    const family = FAMILY_NAMES[pick(FAMILY_NAMES.length)];
    const father = `${FATHER_NAMES[pick(FATHER_NAMES.length)]} ${family}`;
    const mother = `${MOTHER_NAMES[pick(MOTHER_NAMES.length)]} ${family}`;
    const address = `${1 + pick(200)} ${STREETS[pick(STREETS.length)]}`;
    const children: string[] = [];
    // Cut to the students still to be made, so that the total is met exactly: with 24 of 25 made,
    // a draw of three children becomes one.
    const size = Math.min(1 + pick(3), studentCount - made);
    for (let child = 0; child < size; child++, made++) {
      const id = newId();
      const klass = classIds[pick(classIds.length)];
      children.push(id);
      // The fields are evaluated in the order written and many of them draw from `pick`, so
      // reordering them changes the sample. Roll numbers run through the whole school, not through
      // each class. Birth days stop at 28, so that the date exists in every month, and the section
      // is drawn from the student's own class.
      docs.push([
        `students/${id}`,
        {
          parentId,
          studentName: `${GIVEN_NAMES[pick(GIVEN_NAMES.length)]} ${family}`,
          roll_number: String(made + 1),
          gender: GENDERS[pick(GENDERS.length)],
          blood_group: BLOOD_GROUPS[pick(BLOOD_GROUPS.length)],
          nationality: pick(4) === 0 ? '' : 'American',
          dob: `${2010 + pick(12)}-${String(1 + pick(12)).padStart(2, '0')}-${String(1 + pick(28)).padStart(2, '0')}`,
          father_name: father,
          mother_name: mother,
          guardian_name: '',
          father_phone: phone(pick),
          mother_phone: phone(pick),
          guardian_phone: '',
          address,
          class: klass.id,
          section: klass.sections[pick(klass.sections.length)],
          studentPhotoUrl: null,
          former_student: pick(20) === 0,
        },
      ]);
    }
    // The name is one of the two the children carry as father and mother, so the records agree.
    // `parents` is raised only after this pass, so the first address is parent1.
    docs.push([
      `parents/${parentId}`,
      {
        name: pick(2) === 0 ? father : mother,
        email: `parent${parents + 1}@example.com`,
        photo_url: null,
        role: 'parent',
        status: 'active',
        children,
      },
    ]);
  }

  const now = timestampOf(Date.now());
  // Each batch is a commit of its own, all with the same time. 1,200 documents go in as 500, 500
  // and 200.
  for (let start = 0; start < docs.length; start += BATCH_SIZE) {
    const writes: Write[] = docs
      .slice(start, start + BATCH_SIZE)
      .map(([path, data]) => ({ op: 'set', doc: parseDocPath(path), data, merge: false }));
    store.commit(writes, (_doc, _before, after) => after, now);
  }
  return { classes: classIds.length, students: studentCount, parents };
}
