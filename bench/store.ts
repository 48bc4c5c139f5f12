/*
 * Seeds a temporary database for each size with the same rows twice, once as documents in the
 * store and once in a plain indexed table, then times store operations in turn with direct SQL
 * through `timeAgainstFloor`. The steps share one database and depend on their order: queries
 * before and after the index declaration, then updates, then inserts, which change how many
 * documents a group holds. The collected figures go to `report` and back to the caller.
 */
import { openDatabase } from '../server/db/database';
import { parseDocPath } from '../server/db/paths';
import { DocumentStore } from '../server/db/store';
import { timestampOf, type Fields } from '../server/db/values';
import { checkWrite } from '../server/db/writes';
import { report, temporaryFolder, timeAgainstFloor } from './stats';

const GROUP_SIZE = 50;

/**
 * The values depend on `i` alone, so both tables can be filled from separate calls. Scores are
 * scattered but distinct for the first 100,003 documents: 12 gives 95028, 13 wraps round to 2944.
 */
function document(i: number): Fields {
  return {
    studentName: `Student ${i}`,
    group: `g${Math.floor(i / GROUP_SIZE)}`,
    score: (i * 7919) % 100_003,
    section: i % 2 ? 'A' : 'B',
    former_student: false,
    created: timestampOf(1_700_000_000_000 + i * 1000),
  };
}

/**
 * Zero padding makes text order equal numeric order, so `ORDER BY id` follows the seeding order.
 */
const id = (i: number) => `d${String(i).padStart(12, '0')}`;

/**
 * Times the store's queries and batches against the same work on a plain indexed table, for each
 * size: the queries on fields the collection declares (as a rules row does), and on the same fields
 * undeclared, which read the whole collection.
 */
export function benchStore(sizes: number[], runs: number) {
  const figures: Record<string, unknown> = {};
  for (const size of sizes) {
    const folder = temporaryFolder('bench-store-');
    const sqlite = openDatabase(folder.dir);
    try {
      const store = new DocumentStore(sqlite);
      sqlite.exec('CREATE TABLE plain (id TEXT PRIMARY KEY, studentName TEXT, grp TEXT, score INTEGER, section TEXT, former_student INTEGER, created INTEGER)');
      // With `id` as the second column, SQLite can read a group already in id order, without a
      // sort; the score index, read backwards, likewise lets the ordered query stop after five
      // rows.
      sqlite.exec('CREATE INDEX plain_grp ON plain (grp, id)');
      sqlite.exec('CREATE INDEX plain_score ON plain (score, id)');
      const insertPlain = sqlite.prepare('INSERT INTO plain VALUES (?, ?, ?, ?, ?, ?, ?)');
      // One transaction around the whole seeding avoids a commit for each row.
      sqlite.transaction(() => {
        for (let i = 0; i < size; i++) {
          store.put(parseDocPath(`students/${id(i)}`), document(i));
          const d = document(i);
          insertPlain.run(id(i), d.studentName, d.group, d.score, d.section, 0, 1_700_000_000 + i);
        }
      })();
      const accept = (_doc: unknown, data: Fields) => data;
      // The middle group: size 1000 gives g10, documents 500 to 549. A size below 50 leaves g0
      // short, and the equality query then throws.
      const group = `g${Math.floor(size / GROUP_SIZE / 2)}`;
      const ids = Array.from({ length: 200 }, (_, k) => id((k * 7907) % size));

      // The count is checked inside the timed work, so a wrong result ends the benchmark instead
      // of yielding a figure.
      const equalityQuery = () => {
        if (store.query({ collection: 'students', where: [{ field: 'group', op: '==', value: group }], orderBy: [] }, accept).length !== GROUP_SIZE) {
          throw new Error('The equality query did not return its group.');
        }
      };
      const orderedQuery = () => store.query({ collection: 'students', where: [], orderBy: [{ field: 'score', direction: 'desc' }], limit: 5 }, accept);
      const plainEquality = sqlite.prepare('SELECT * FROM plain WHERE grp = ? ORDER BY id');
      const equalityFloor = () => plainEquality.all(group);
      const plainOrdered = sqlite.prepare('SELECT * FROM plain ORDER BY score DESC, id DESC LIMIT 5');
      const orderedFloor = () => plainOrdered.all();

      // Fields no rules row declares are read from every document of the collection; then the
      // collection declares them, as its rules row would, and the same queries go through their indexes.
      const undeclaredEquality = timeAgainstFloor(runs, equalityQuery, equalityFloor);
      const undeclaredOrdered = timeAgainstFloor(runs, orderedQuery, orderedFloor);
      // The plain table has had its indexes from the start, so the floor is the same for both
      // passes and only the store's side changes.
      store.declareIndexes(['group', 'score']);
      const equality = timeAgainstFloor(runs, equalityQuery, equalityFloor);
      const ordered = timeAgainstFloor(runs, orderedQuery, orderedFloor);

      // The ids travel as one JSON parameter, so a single prepared statement serves the list;
      // encoding it counts towards the floor's time.
      const plainByIds = sqlite.prepare('SELECT * FROM plain WHERE id IN (SELECT value FROM json_each(?)) ORDER BY id');
      const byIds = timeAgainstFloor(
        runs,
        () => store.query({ collection: 'students', where: [{ field: '__name__', op: 'in', value: ids }], orderBy: [] }, accept),
        () => plainByIds.all(JSON.stringify(ids)),
      );

      // A batch of 500 updates of existing documents, each run on other documents.
      let round = 0;
      // `round` is shared by both sides, so each call takes the next block of 500, wrapping at
      // `size`: with 1000 documents, round 3 updates 500 to 999. The round in the section value
      // makes a revisited document change again.
      const plainUpdate = sqlite.prepare('UPDATE plain SET section = ? WHERE id = ?');
      const plainBatch = sqlite.transaction((r: number) => {
        for (let k = 0; k < 500; k++) plainUpdate.run(`S${r}`, id((r * 500 + k) % size));
      });
      const batch = timeAgainstFloor(
        runs,
        () => {
          const writes = Array.from({ length: 500 }, (_, k) =>
            checkWrite({ op: 'update', path: `students/${id((round * 500 + k) % size)}`, data: { section: `S${round}` } }),
          );
          round++;
          store.commit(writes, (_doc, _before, after) => after, timestampOf(Date.now()));
        },
        () => plainBatch(round++),
      );

      // A batch of 500 new documents, and the same rows inserted into the plain table.
      let fresh = 0;
      // `fresh` never goes back, so no id repeats on either side, and the `n` prefix keeps them
      // apart from the seeded `d` ids. A repeat would break the plain table's primary key.
      const plainInsert = sqlite.transaction(() => {
        for (let k = 0; k < 500; k++) {
          const d = document(fresh);
          insertPlain.run(`n${String(fresh++).padStart(11, '0')}`, d.studentName, d.group, d.score, d.section, 0, 1_700_000_000);
        }
      });
      const inserts = timeAgainstFloor(
        runs,
        () => {
          const writes = Array.from({ length: 500 }, () =>
            checkWrite({ op: 'set', path: `students/n${String(fresh++).padStart(11, '0')}`, data: { ...document(fresh), created: { __time__: [1_700_000_000, 0] } } }),
          );
          store.commit(writes, (_doc, _before, after) => after, timestampOf(Date.now()));
        },
        () => plainInsert(),
      );

      figures[`documents_${size}`] = {
        equalityQuery50: equality,
        orderedQueryLimit5: ordered,
        undeclaredScan: { equalityQuery50: undeclaredEquality, orderedQueryLimit5: undeclaredOrdered },
        documentIdIn200: byIds,
        batchOf500Updates: batch,
        batchOf500NewDocuments: inserts,
      };
    } finally {
      // The database is closed before its folder is deleted, also when a measurement throws.
      sqlite.close();
      folder.remove();
    }
  }
  report('store', figures, [
    { figure: 'documents_*.equalityQuery50.ratio', atMost: 2 },
    { figure: 'documents_*.orderedQueryLimit5.ratio', atMost: 2 },
  ]);
  return figures;
}
