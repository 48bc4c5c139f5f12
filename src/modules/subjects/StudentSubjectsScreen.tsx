/*
 * Shows a parent the school's subjects as cards, with a selector that narrows them to one class.
 * The screen only arranges the parts: the controller holds the loaded subjects and the choice, the
 * selector and list both work on it, and SubjectList draws the rows with the card given here.
 * Nothing on the page changes a subject.
 */
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { Layout } from '../../core/layouts/Layout';
import { useAppTheme } from '../../core/theme';
import { MyCard, MyPageHeader, MyText } from '../../core/widgets';
import { usePut } from '../../platform/kit';
import { StudentSubjectsController } from './StudentSubjectsController';
import { NO_SUBJECT_NAME, type SubjectRecord } from '../../core/records';
import { ClassSelector, shownMark, SubjectList } from './SubjectListViews';

/** The parent's subjects: every subject of the school, narrowed to one of the children's classes on a choice. */
export const StudentSubjectsScreen = observer(function StudentSubjectsScreen() {
  // This page puts its own controller in place, unlike the add and edit forms, which look up an
  // existing one.
  const controller = usePut(StudentSubjectsController);
  return (
    <Layout>
      <Box sx={{ p: 2 }}>
        <MyPageHeader title="My Subjects" crumb="Subjects" fontWeight={600} fontSize={18} />
        <Box sx={{ mt: 2 }}>
          <ClassSelector controller={controller} />
        </Box>
        <Box sx={{ mt: 2 }}>
          <SubjectList controller={controller} Card={SubjectCard} />
        </Box>
      </Box>
    </Layout>
  );
});

/**
 * Declared below the screen that uses it; this works because the name is read only when the screen
 * renders, after the module has loaded.
 */
const SubjectCard = observer(function SubjectCard({ controller, row }: { controller: StudentSubjectsController; row: SubjectRecord }) {
  const theme = useAppTheme();
  // Only the exact text "Mandatory" counts; a missing or different type is labelled "Optional".
  const mandatory = row.type === 'Mandatory';
  // Coloured only in the dark theme; the light theme keeps the normal text colour.
  const typeColor = theme.palette.mode === 'dark' ? (mandatory ? theme.palette.success.main : theme.palette.info.main) : undefined;
  return (
    <MyCard>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, minWidth: 0, overflowWrap: 'anywhere' }}>
        <MyText.titleMedium fontWeight={700}>{row.subjectName ?? NO_SUBJECT_NAME}</MyText.titleMedium>
        <MyText muted>{controller.getClassName(row.classId)}</MyText>
        <MyText muted>{`Pass Mark: ${shownMark(row.passMark)} | Final Mark: ${shownMark(row.finalMark)}`}</MyText>
        <MyText fontWeight={700} color={typeColor}>
          {mandatory ? 'Mandatory' : 'Optional'}
        </MyText>
      </Box>
    </MyCard>
  );
});
