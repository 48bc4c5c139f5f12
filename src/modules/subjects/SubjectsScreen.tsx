/*
 * Lays out the subjects page: the class choice, a button that opens the add screen, and a card for
 * each subject of the chosen class. The selector, the list and the cards share one
 * SubjectsController, so choosing a class refilters the cards, and a delete on a card reloads the
 * list it stands in. Editing leaves the page, with the card's row handed to the edit screen as its
 * argument.
 */
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { Layout } from '../../core/layouts/Layout';
import { useAppTheme } from '../../core/theme';
import { ColorButton, MyCard, MyPageHeader, MyText, RowActionsMenu } from '../../core/widgets';
import { navigator } from '../../core/services/navigation';
import { usePut } from '../../platform/kit';
import { AddSubjectScreen } from './AddSubjectScreen';
import { EditSubjectScreen } from './EditSubjectScreen';
import { SubjectsController } from './SubjectsController';
import { NO_SUBJECT_NAME, type SubjectRecord } from '../../core/records';
import { ClassSelector, shownMark, SubjectList } from './SubjectListViews';

/** The administrator's subjects: a class to choose and the subjects of that class. */
export const SubjectsScreen = observer(function SubjectsScreen() {
  const controller = usePut(SubjectsController);
  return (
    <Layout>
      <Box sx={{ p: 2 }}>
        <MyPageHeader title="Subjects Management" crumb="Subjects" />
        <Box sx={{ mt: 2 }}>
          <ClassSelector controller={controller} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
          <ColorButton color="screen.content.primary" icon={<AddIcon />} onClick={() => void navigator.to(AddSubjectScreen)}>
            Add Subject
          </ColorButton>
        </Box>
        <Box sx={{ mt: 2 }}>
          <SubjectList controller={controller} Card={SubjectCard} />
        </Box>
      </Box>
    </Layout>
  );
});

/**
 * The screen above refers to this constant before its declaration; that works because it is read
 * when the screen renders, after the module has run. The menu is busy while `saving` is on for
 * this row's id, which deleteSubject passes along, so a delete marks its own card and not the
 * others.
 */
const SubjectCard = observer(function SubjectCard({ controller, row }: { controller: SubjectsController; row: SubjectRecord }) {
  const theme = useAppTheme();
  // The substitute covers a missing name alone: a name stored as blanks is shown as it is.
  const name = row.subjectName ?? NO_SUBJECT_NAME;
  // A type other than "Mandatory", or none, takes the other branch and is labelled "Optional".
  const mandatory = row.type === 'Mandatory';
  return (
    <MyCard>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <MyText.titleMedium fontWeight={600}>{name}</MyText.titleMedium>
          <MyText muted>{controller.getClassName(row.classId)}</MyText>
          <MyText muted>{`Pass Mark: ${shownMark(row.passMark)} | Final Mark: ${shownMark(row.finalMark)}`}</MyText>
          <MyText fontWeight={600} color={mandatory ? theme.palette.success.main : theme.palette.info.main}>
            {mandatory ? 'Mandatory' : 'Optional'}
          </MyText>
        </Box>
        <RowActionsMenu
          name={name}
          busy={controller.saving.isOnFor(row.id)}
          actions={[
            { label: 'Edit', onChoose: () => void navigator.to(EditSubjectScreen, { arguments: row }) },
            { label: 'Delete', onChoose: () => void controller.deleteSubject(row.id) },
          ]}
        />
      </Box>
    </MyCard>
  );
});
