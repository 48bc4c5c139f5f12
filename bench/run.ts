import { benchConcurrency, benchParentsWhileEditing, benchRolelessRequest } from './concurrency';
import { benchFirstLoad } from './firstLoad';
import { benchOneAccount } from './oneAccount';
import { benchStore } from './store';
import { benchStudentList } from './studentList';
import { benchSchoolYear } from './yearScreens';

// `npm run bench` measures at full size; `npm run bench -- --small` runs each benchmark once, small, to see that it works.
const small = process.argv.includes('--small');

await benchStore(small ? [1000] : [10_000, 100_000], small ? 3 : 25);
await benchConcurrency(small ? { clients: 10, seconds: 1, students: 100 } : { clients: 100, seconds: 10, students: 2000 });
await benchParentsWhileEditing(small ? { parents: 10, seconds: 1, students: 100 } : { parents: 100, seconds: 10, students: 2000 });
await benchOneAccount({ students: small ? 100 : 2000 });
await benchRolelessRequest(small ? { students: 100, runs: 1 } : { students: 20_000, runs: 5 });
await benchStudentList(small ? { students: 50, runs: 1 } : { students: 2000, runs: 5 });
await benchFirstLoad();
await benchSchoolYear(small ? { students: 120, days: 10, runs: 1 } : { students: 2000, days: 200, runs: 5, everyRoute: true });
