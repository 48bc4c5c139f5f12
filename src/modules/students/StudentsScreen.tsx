/*
 * Shows the active students as cards and starts what can be done with them: adding, editing,
 * deleting, moving to the alumni, promoting and viewing details. Search and filters don't touch
 * the cards directly; they make the controller select displayedStudents anew from all students,
 * and the list draws the active ones among them. Dialogs open and close through controller fields,
 * shownStudent for the details and deleteCandidate for the delete question. Each card looks up its
 * parent's address itself once it is on the page.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import UpgradeIcon from '@mui/icons-material/Upgrade';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useState } from 'react';
import { Layout } from '../../core/layouts/Layout';
import { flexSpacing } from '../../core/theme';
import { ClassSectionSelects, ColorButton, ConfirmDialog, InfoDialog, ListBlock, MyCard, MyPageHeader, MyText, RowActionsMenu, SearchField } from '../../core/widgets';
import { navigator } from '../../core/services/navigation';
import { usePut } from '../../platform/kit';
import { EditStudentScreen } from './EditStudentScreen';
import { FormerStudentsScreen } from './FormerStudentsScreen';
import { StudentFormScreen } from './StudentFormScreen';
import { StudentsController } from './StudentsController';
import { StudentsPromotionScreen } from './StudentsPromotionScreen';
import { classNameIn, displayText } from '../../core/records';
import { hasParent, type StudentRow } from './students';

/** The administrator's list of active students, with search, class and section filters and per-student actions. */
export const StudentsScreen = observer(function StudentsScreen() {
  const controller = usePut(StudentsController);
  // The two dialogs stand beside the list instead of inside a card, so one of each serves all
  // students and they don't depend on a card staying mounted while the list reloads. The delete
  // question is open exactly while deleteCandidate holds an id, which confirmDeleteStudent clears
  // only after the delete has ended.
  return (
    <Layout>
      <Box sx={{ p: `${flexSpacing()}px`, display: 'grid', gap: 2 }}>
        <MyPageHeader title="Student Management" crumb="Students" />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1 }}>
          <ColorButton color="screen.content.primary" textColor="screen.content.onPrimary" icon={<PersonAddIcon />} onClick={() => void navigator.to(StudentFormScreen)}>
            Add
          </ColorButton>
          <ColorButton color="screen.promote" textColor="screen.content.onPrimary" icon={<UpgradeIcon />} onClick={() => void navigator.to(StudentsPromotionScreen)}>
            Promote
          </ColorButton>
          <ColorButton color="screen.alumni" textColor="screen.content.onPrimary" icon={<PeopleIcon />} onClick={() => void navigator.to(FormerStudentsScreen)}>
            Alumni
          </ColorButton>
        </Box>
        <SearchField
          hint="Search by name or email"
          value={controller.searchController.text}
          onChange={(text) => {
            controller.searchController.text = text;
            // Each keystroke searches all students again and replaces the previous result, so
            // deleting a letter brings back rows that the longer text had excluded.
            controller.filterStudents(text);
          }}
        />
        <Filters controller={controller} />
        <StudentList controller={controller} />
      </Box>
      <StudentDetails controller={controller} />
      <ConfirmDialog
        open={controller.deleteCandidate !== null}
        title="Confirm Delete"
        message="Are you sure you want to delete this student? This action cannot be undone."
        busy={controller.saving.isOn}
        onConfirm={() => void controller.confirmDeleteStudent()}
        onCancel={() => controller.cancelDeleteStudent()}
      />
    </Layout>
  );
});

/**
 * Choosing a class is asynchronous: the controller clears the section, reads the class record for
 * its sections and then filters. Choosing a section needs no read and filters at once.
 */
const Filters = observer(function Filters({ controller }: { controller: StudentsController }) {
  return (
    <ClassSectionSelects
      dense
      classes={controller.classes}
      sections={controller.sectionList}
      classId={controller.filterClass}
      section={controller.filterSection}
      onClassChange={(classId) => void controller.onFilterClassSelected(classId)}
      onSectionChange={(section) => {
        // Must be set before the next line, which reads the section back from the controller; the
        // other way round the filter would use the previous section.
        controller.filterSection = section;
        controller.filterStudentsByClassAndSection(controller.filterClass, controller.filterSection);
      }}
    />
  );
});

// The cards' looks, set once on the list rather than on each of its (possibly thousands of) cards.
const cardStyles = {
  // Cards out of view skip layout and painting until scrolled to.
  '& > li': { contentVisibility: 'auto', containIntrinsicSize: 'auto 72px' },
  '& .student-card': { display: 'flex', alignItems: 'center', pr: 0.5 },
  '& .student-card-main': {
    font: 'inherit',
    color: 'inherit',
    background: 'none',
    border: 0,
    cursor: 'pointer',
    borderRadius: '4px',
    '&:hover': { backgroundColor: 'action.hover' },
    '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: '-2px' },
    flex: 1,
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    gap: 2,
    p: 1.5,
    textAlign: 'left',
    overflowWrap: 'anywhere',
  },
  '& .student-card-photo': { width: 48, height: 48 },
} as const;

/**
 * Draws shownStudents and not displayedStudents, because a search or a class name update can put
 * former students into the latter. Rows are keyed by student id, so a card keeps its looked-up
 * address when the rows around it change.
 */
const StudentList = observer(function StudentList({ controller }: { controller: StudentsController }) {
  return (
    <ListBlock
      loading={controller.isLoading}
      loadingLabel="Loading students"
      items={controller.shownStudents}
      empty="No students found."
      label="Students"
      growing
      gap={1}
      sx={cardStyles}
      itemKey={(row) => row.id}
      renderItem={(row) => <StudentCard controller={controller} row={row} />}
    />
  );
});

/**
 * The one test for a usable photo, shared by the card and the details dialog. A value that isn't a
 * string, or an empty one, counts as no photo, so neither hands it to an Avatar as an address.
 */
function photoOf(row: StudentRow): string | null {
  return typeof row.studentPhotoUrl === 'string' && row.studentPhotoUrl !== '' ? row.studentPhotoUrl : null;
}

/** The parent's address under a card's name: looked up once per parent id the card shows, not on every rebuild. */
function ParentEmail({ controller, row }: { controller: StudentsController; row: StudentRow }) {
  const id = hasParent(row) ? row.parentId : null;
  // The answer is kept with the id it belongs to. If the row's parent changes from p1 to p2, the
  // address found for p1 no longer matches and the card shows the loading text instead of the
  // wrong parent's address.
  const [found, setFound] = useState<{ id: string; email: string | undefined } | null>(null);
  // Cards mounted together run their effects in the same turn, so the controller gathers their
  // look-ups into one read; two siblings with the same parent share one id in it. The promise
  // resolves with undefined on failure and doesn't reject, hence no catch.
  useEffect(() => {
    if (id === null) return undefined;
    let current = true;
    void controller.fetchParentEmail(id).then((email) => {
      if (current) setFound({ id, email });
    });
    // Runs when the parent id changes or the card unmounts, and makes an answer still on its way
    // be ignored.
    return () => {
      current = false;
    };
  }, [controller, id]);
  // This text stays only while a parent exists and its answer is outstanding. No parent, a failed
  // read and a record without an address all end as N/A.
  let text = 'Loading...';
  if (id === null) text = 'Email: N/A';
  else if (found?.id === id) text = found.email ?? 'Email: N/A';
  return <MyText.bodySmall muted>{text}</MyText.bodySmall>;
}

/**
 * memo spares a card from rendering while its row is the same object, which matters when the
 * screen redraws on each typed letter.
 */
const StudentCard = memo(function StudentCard({ controller, row }: { controller: StudentsController; row: StudentRow }) {
  const name = displayText(row.studentName);
  const photo = photoOf(row);
  // Avatar shows its child only when there is no image or the image fails to load, so the
  // broken-image icon appears just for a photo that can't be loaded. The actions menu is a sibling
  // of the card's button, not inside it, since buttons can't be nested and a menu click must not
  // open the details.
  return (
    <MyCard paddingSize={0}>
      <div className="student-card">
        <button type="button" className="student-card-main" onClick={() => controller.showStudentDetails(row)}>
          <Avatar src={photo ?? undefined} alt="" className="student-card-photo">
            {photo ? <BrokenImageIcon /> : <PersonIcon />}
          </Avatar>
          <span>
            <MyText.titleSmall fontWeight={600}>{name}</MyText.titleSmall>
            <ParentEmail controller={controller} row={row} />
          </span>
        </button>
        <RowActionsMenu
          name={name}
          busy={controller.saving.isOnFor(row.id)}
          actions={[
            { label: 'Edit', onChoose: () => void navigator.to(EditStudentScreen, { arguments: row }) },
            { label: 'Delete', onChoose: () => controller.askToDeleteStudent(row.id) },
            { label: 'Move to Alumni', onChoose: () => void controller.markAsFormerStudent(row.id) },
          ]}
        />
      </div>
    </MyCard>
  );
});

/** The dialog of the student whose card was tapped: photo, class, parents, guardian and other details. */
const StudentDetails = observer(function StudentDetails({ controller }: { controller: StudentsController }) {
  // This is the row object as it was when the card was tapped. A reload builds new rows but leaves
  // this one, so an open dialog keeps showing the earlier values.
  const row = controller.shownStudent;
  const close = () => controller.showStudentDetails(null);
  if (!row) return null;
  const photo = photoOf(row);
  // Labels bring their own colon and space, and every value passes through displayText, which is
  // why any type of field can be given.
  const line = (label: string, value: unknown) => (
    <MyText>
      {label}
      {displayText(value)}
    </MyText>
  );
  const heading = (text: string) => (
    <Box sx={{ mt: 2, mb: 0.5 }}>
      <MyText.titleSmall fontWeight={700}>{text}</MyText.titleSmall>
    </Box>
  );
  // Always open, because the component renders nothing without a student; closing means setting
  // shownStudent to null. The class name is looked up in classNames while rendering, so it appears
  // even if the classes finish loading after the dialog was opened.
  return (
    <InfoDialog open title={<Box component="span" sx={{ fontWeight: 700 }}>{displayText(row.studentName)}</Box>} onClose={close} width="xs" scrollContent>
      {photo && (
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
          <Avatar src={photo} alt={`Photo of ${displayText(row.studentName)}`} sx={{ width: 100, height: 100 }}>
            <BrokenImageIcon />
          </Avatar>
        </Box>
      )}
      {line('Class: ', classNameIn(controller.classNames, row.class))}
      {line('Section: ', row.section)}
      {line('Roll Number: ', row.roll_number)}
      {heading('Parent Details')}
      {line('Father Name: ', row.father_name)}
      {line('Father Phone: ', row.father_phone)}
      {line('Mother Name: ', row.mother_name)}
      {line('Mother Phone: ', row.mother_phone)}
      {heading('Guardian Details')}
      {line('Guardian Name: ', row.guardian_name)}
      {line('Guardian Phone: ', row.guardian_phone)}
      {heading('Other Details')}
      {line('Date of Birth: ', row.dob)}
      {line('Blood Group: ', row.blood_group)}
      {line('Nationality: ', row.nationality)}
      {line('Address: ', row.address)}
    </InfoDialog>
  );
});
