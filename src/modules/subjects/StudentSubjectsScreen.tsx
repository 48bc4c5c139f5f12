import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { Layout } from '../../core/layouts/Layout';
import { MyBreadcrumb, MyBreadcrumbItem, MyCard, MyText } from '../../core/widgets';
import { usePut } from '../../platform/kit';
import { StudentSubjectsController } from './StudentSubjectsController';
import type { SubjectRow } from './subjects';

/** The parent's subjects: every subject of the school, narrowed to one of the children's classes on a choice. */
export const StudentSubjectsScreen = observer(function StudentSubjectsScreen() {
  const controller = usePut(StudentSubjectsController);
  return (
    <Layout>
      <Box component="main" sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <h1 style={{ margin: 0 }}>
            <MyText.titleMedium fontWeight={600} fontSize={18}>
              My Subjects
            </MyText.titleMedium>
          </h1>
          <MyBreadcrumb>
            <MyBreadcrumbItem name="Subjects" active />
          </MyBreadcrumb>
        </Box>
        <Box sx={{ mt: 2 }}>
          <ChildClassSelector controller={controller} />
        </Box>
        <Box sx={{ mt: 2 }}>
          <SubjectList controller={controller} />
        </Box>
      </Box>
    </Layout>
  );
});

// Until the children's classes are known (and while there are none), their place shows progress.
const ChildClassSelector = observer(function ChildClassSelector({ controller }: { controller: StudentSubjectsController }) {
  if (controller.classes.length === 0) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading classes" />
      </Box>
    );
  }
  return (
    <TextField
      select
      fullWidth
      label="Select Class"
      value={controller.selectedClassId}
      onChange={(event) => {
        controller.selectedClassId = event.target.value;
        controller.filterSubjectsByClass();
      }}
    >
      {controller.classes.map((choice) => (
        <MenuItem key={choice.id} value={choice.id}>
          {choice.name}
        </MenuItem>
      ))}
    </TextField>
  );
});

const SubjectList = observer(function SubjectList({ controller }: { controller: StudentSubjectsController }) {
  if (controller.isLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label="Loading subjects" />
      </Box>
    );
  }
  if (controller.filteredSubjects.length === 0) {
    return (
      <Box sx={{ textAlign: 'center', py: 3 }}>
        <MyText>No subjects found for this class.</MyText>
      </Box>
    );
  }
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {controller.filteredSubjects.map((row) => (
        <li key={row.id}>
          <SubjectCard controller={controller} row={row} />
        </li>
      ))}
    </Box>
  );
});

function shownMark(value: unknown): string {
  return value === undefined || value === null ? 'N/A' : String(value);
}

const SubjectCard = observer(function SubjectCard({ controller, row }: { controller: StudentSubjectsController; row: SubjectRow }) {
  const theme = useTheme();
  const mandatory = row.type === 'Mandatory';
  // Coloured only in the dark theme; the light theme keeps the normal text colour.
  const typeColor = theme.palette.mode === 'dark' ? (mandatory ? theme.palette.success.main : theme.palette.info.main) : undefined;
  return (
    <MyCard>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, minWidth: 0, overflowWrap: 'anywhere' }}>
        <MyText.titleMedium fontWeight={700}>{typeof row.subjectName === 'string' ? row.subjectName : 'No Name'}</MyText.titleMedium>
        <MyText muted>{controller.getClassName(row.classId)}</MyText>
        <MyText muted>{`Pass Mark: ${shownMark(row.passMark)} | Final Mark: ${shownMark(row.finalMark)}`}</MyText>
        <MyText fontWeight={700} color={typeColor}>
          {mandatory ? 'Mandatory' : 'Optional'}
        </MyText>
      </Box>
    </MyCard>
  );
});
