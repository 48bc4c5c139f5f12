import { benchConcurrency, benchParentsWhileEditing, benchRolelessRequest } from './concurrency';
import { benchFirstLoad } from './firstLoad';
import { benchOneAccount } from './oneAccount';
import { benchStore } from './store';
import { benchStudentList } from './studentList';
import { benchSchoolYear, YEAR_SCREENS } from './yearScreens';

// `npm run bench` measures at full size; `-- --small` runs each benchmark once, small, to see that it
// works; `-- --only NAME` runs the one whose results file is bench/results/NAME.json.
const small = process.argv.includes('--small');
const onlyAt = process.argv.indexOf('--only');
const only = onlyAt >= 0 ? process.argv[onlyAt + 1] : undefined;

// Each benchmark by the names of the results files it writes, with what it measures at full size
// and small; it is given the names asked for (the school-year screens share one seeded school).
const benchmarks: Array<{ names: readonly string[]; run: (small: boolean, names: readonly string[]) => Promise<unknown> | unknown }> = [
  { names: ['store'], run: (small) => benchStore(small ? [1000] : [10_000, 100_000], small ? 3 : 25) },
  { names: ['concurrency'], run: (small) => benchConcurrency(small ? { clients: 10, seconds: 1, students: 100 } : { clients: 100, seconds: 10, students: 2000 }) },
  { names: ['parentsWhileEditing'], run: (small) => benchParentsWhileEditing(small ? { parents: 10, seconds: 1, students: 100 } : { parents: 100, seconds: 10, students: 2000 }) },
  { names: ['oneAccount'], run: (small) => benchOneAccount({ students: small ? 100 : 2000 }) },
  { names: ['rolelessRequest'], run: (small) => benchRolelessRequest(small ? { students: 100, runs: 1 } : { students: 20_000, runs: 5 }) },
  { names: ['student-list'], run: (small) => benchStudentList(small ? { students: 50, runs: 1 } : { students: 2000, runs: 5 }) },
  { names: ['first-load'], run: () => benchFirstLoad() },
  {
    names: YEAR_SCREENS,
    run: (small, names) => benchSchoolYear(small ? { students: 120, days: 10, runs: 1 } : { students: 2000, days: 200, runs: 5, everyRoute: true }, names),
  },
];

const chosen = only === undefined ? benchmarks : benchmarks.filter((benchmark) => benchmark.names.includes(only));
if (chosen.length === 0) {
  const names = benchmarks.flatMap((benchmark) => benchmark.names).join(', ');
  process.stderr.write(`No benchmark is named "${only ?? ''}": give one of ${names}.\n`);
  process.exit(2);
}
for (const benchmark of chosen) await benchmark.run(small, only === undefined ? benchmark.names : [only]);
