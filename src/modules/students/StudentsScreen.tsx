import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import SearchIcon from '@mui/icons-material/Search';
import UpgradeIcon from '@mui/icons-material/Upgrade';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useId, useState, type ComponentType, type ReactElement } from 'react';
import { Layout } from '../../core/layouts/Layout';
import { AdminTheme, flexSpacing } from '../../core/theme';
import { MyCard, MyPageHeader, MyText, useGrowingCount } from '../../core/widgets';
import { navigator, overlay, usePut } from '../../platform/kit';
import { EditStudentScreen } from './EditStudentScreen';
import { FormerStudentsScreen } from './FormerStudentsScreen';
import { StudentFormScreen } from './StudentFormScreen';
import { StudentsController } from './StudentsController';
import { StudentsPromotionScreen } from './StudentsPromotionScreen';
import { classNameIn, displayText } from '../../core/records';
import type { StudentRow } from './students';

// Dialog buttons show their texts as written.
const KEEP_LETTER_CASE = { '& .MuiButton-root': { textTransform: 'none' } } as const;
const PROMOTE_BLUE = '#1976D2';
const ALUMNI_ORANGE = '#E65100';

/** The administrator's list of active students, with search, class and section filters and per-student actions. */
export const StudentsScreen = observer(function StudentsScreen() {
  const controller = usePut(StudentsController);
  return (
    <Layout>
      <Box sx={{ p: `${flexSpacing()}px`, display: 'grid', gap: 2 }}>
        <MyPageHeader title="Student Management" crumb="Students" />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1 }}>
          <ActionButton color={AdminTheme.theme.contentTheme.primary} icon={<PersonAddIcon />} label="Add" screen={StudentFormScreen} />
          <ActionButton color={PROMOTE_BLUE} icon={<UpgradeIcon />} label="Promote" screen={StudentsPromotionScreen} />
          <ActionButton color={ALUMNI_ORANGE} icon={<PeopleIcon />} label="Alumni" screen={FormerStudentsScreen} />
        </Box>
        <SearchField controller={controller} />
        <Filters controller={controller} />
        <StudentList controller={controller} />
      </Box>
    </Layout>
  );
});

const ActionButton = observer(function ActionButton({
  color,
  icon,
  label,
  screen,
}: {
  color: string;
  icon: ReactElement;
  label: string;
  screen: ComponentType;
}) {
  return (
    <Button
      variant="contained"
      startIcon={icon}
      onClick={() => void navigator.to(screen)}
      sx={{
        backgroundColor: color,
        color: AdminTheme.theme.contentTheme.onPrimary,
        borderRadius: '8px',
        fontSize: 14,
        textTransform: 'none',
        '& .MuiButton-startIcon svg': { fontSize: 20 },
        '&:hover': { backgroundColor: color, filter: 'brightness(0.92)' },
      }}
    >
      {label}
    </Button>
  );
});

const SearchField = observer(function SearchField({ controller }: { controller: StudentsController }) {
  return (
    <TextField
      value={controller.searchController.text}
      onChange={(event) => {
        controller.searchController.text = event.target.value;
        controller.filterStudents(event.target.value);
      }}
      placeholder="Search by name or email"
      size="small"
      fullWidth
      slotProps={{
        htmlInput: { 'aria-label': 'Search by name or email' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
});

const Filters = observer(function Filters({ controller }: { controller: StudentsController }) {
  const classIds = controller.classes.map((entry) => entry.id);
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
      <TextField
        select
        label="Class"
        size="small"
        value={classIds.includes(controller.filterClass) ? controller.filterClass : ''}
        onChange={(event) => void controller.onFilterClassSelected(event.target.value)}
      >
        {controller.classes.map((entry) => (
          <MenuItem key={entry.id} value={entry.id}>
            {entry.name}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        label="Section"
        size="small"
        value={controller.sectionList.includes(controller.filterSection) ? controller.filterSection : ''}
        onChange={(event) => {
          controller.filterSection = event.target.value;
          controller.filterStudentsByClassAndSection(controller.filterClass, controller.filterSection);
        }}
      >
        {controller.sectionList.map((section, index) => (
          <MenuItem key={`${index}:${section}`} value={section}>
            {section}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
});

// The cards' looks, set once on the list rather than on each of its (possibly thousands of) cards.
const cardStyles = {
  listStyle: 'none',
  m: 0,
  p: 0,
  display: 'grid',
  gap: 1,
  // Cards out of view skip layout and painting until scrolled to.
  '& > li': { contentVisibility: 'auto', containIntrinsicSize: 'auto 72px' },
  '& .student-card': { display: 'flex', alignItems: 'center' },
  '& .student-card button': {
    font: 'inherit',
    color: 'inherit',
    background: 'none',
    border: 0,
    cursor: 'pointer',
    borderRadius: '4px',
    '&:hover': { backgroundColor: 'action.hover' },
    '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: '-2px' },
  },
  '& .student-card-main': {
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
  '& .student-card-actions': { display: 'flex', p: 1, mr: 0.5, borderRadius: '50% !important' },
} as const;

const StudentList = observer(function StudentList({ controller }: { controller: StudentsController }) {
  const rows = controller.shownStudents;
  const { count, marker } = useGrowingCount(rows.length);
  if (controller.isLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Loading students" />
      </Box>
    );
  }
  if (rows.length === 0) {
    return (
      <Box sx={{ textAlign: 'center', py: 4 }}>
        <MyText>No students found.</MyText>
      </Box>
    );
  }
  return (
    <Box component="ul" aria-label="Students" sx={cardStyles}>
      {rows.slice(0, count).map((row) => (
        <li key={row.id}>
          <StudentCard controller={controller} row={row} />
        </li>
      ))}
      {count < rows.length && <li ref={marker} aria-hidden="true" />}
    </Box>
  );
});


function photoOf(row: StudentRow): string | null {
  return typeof row.studentPhotoUrl === 'string' && row.studentPhotoUrl !== '' ? row.studentPhotoUrl : null;
}

/** The parent's address under a card's name: looked up once per parent id the card shows, not on every rebuild. */
function ParentEmail({ controller, parentId }: { controller: StudentsController; parentId: unknown }) {
  const id = parentId === undefined || parentId === null ? null : String(parentId);
  const [found, setFound] = useState<{ id: string; email: string | undefined } | null>(null);
  useEffect(() => {
    if (id === null) return undefined;
    let current = true;
    void controller.fetchParentEmail(id).then((email) => {
      if (current) setFound({ id, email });
    });
    return () => {
      current = false;
    };
  }, [controller, id]);
  let text = 'Loading...';
  if (id === null) text = 'Email: N/A';
  else if (found?.id === id) text = found.email ?? 'Email: N/A';
  return <MyText.bodySmall muted>{text}</MyText.bodySmall>;
}

const StudentCard = memo(function StudentCard({ controller, row }: { controller: StudentsController; row: StudentRow }) {
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const name = displayText(row.studentName);
  const photo = photoOf(row);
  const choose = (action: () => void) => () => {
    setMenuAnchor(null);
    action();
  };
  return (
    <MyCard paddingSize={0}>
      <div className="student-card">
        <button type="button" className="student-card-main" onClick={() => showStudentDetailsPopup(controller, row)}>
          <Avatar src={photo ?? undefined} alt="" className="student-card-photo">
            {photo ? <BrokenImageIcon /> : <PersonIcon />}
          </Avatar>
          <span>
            <MyText.titleSmall fontWeight={600}>{name}</MyText.titleSmall>
            <ParentEmail controller={controller} parentId={row.parentId} />
          </span>
        </button>
        <button
          type="button"
          className="student-card-actions"
          aria-label={`Actions for ${name}`}
          aria-haspopup="menu"
          onClick={(event) => setMenuAnchor(event.currentTarget)}
        >
          <MoreVertIcon />
        </button>
        {menuAnchor && (
          <Menu anchorEl={menuAnchor} open onClose={() => setMenuAnchor(null)}>
            <MenuItem onClick={choose(() => void navigator.to(EditStudentScreen, { arguments: row }))}>Edit</MenuItem>
            <MenuItem onClick={choose(() => showDeleteConfirmationDialog(controller, row.id))}>Delete</MenuItem>
            <MenuItem onClick={choose(() => void controller.markAsFormerStudent(row.id))}>Move to Alumni</MenuItem>
          </Menu>
        )}
      </div>
    </MyCard>
  );
});

function showDeleteConfirmationDialog(controller: StudentsController, id: string) {
  void overlay.showDialog((close) => <DeleteConfirmation close={close} onDelete={() => void controller.deleteStudent(id)} />);
}

function DeleteConfirmation({ close, onDelete }: { close: () => void; onDelete: () => void }) {
  const titleId = useId();
  return (
    <Dialog open onClose={() => close()} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Confirm Delete</DialogTitle>
      <DialogContent>
        <MyText>Are you sure you want to delete this student? This action cannot be undone.</MyText>
      </DialogContent>
      <DialogActions sx={KEEP_LETTER_CASE}>
        <Button onClick={() => close()}>Cancel</Button>
        <Button
          color="error"
          onClick={() => {
            close();
            onDelete();
          }}
        >
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function showStudentDetailsPopup(controller: StudentsController, row: StudentRow) {
  const className = classNameIn(controller.classNames, row.class);
  void overlay.showDialog((close) => <StudentDetails row={row} className={className} close={close} />);
}

function StudentDetails({ row, className, close }: { row: StudentRow; className: string; close: () => void }) {
  const titleId = useId();
  const photo = photoOf(row);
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
  return (
    <Dialog open onClose={() => close()} aria-labelledby={titleId} scroll="paper" fullWidth maxWidth="xs">
      <DialogTitle id={titleId} sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
        {displayText(row.studentName)}
      </DialogTitle>
      <DialogContent sx={{ overflowWrap: 'anywhere' }}>
        {photo && (
          <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
            <Avatar src={photo} alt={`Photo of ${displayText(row.studentName)}`} sx={{ width: 100, height: 100 }}>
              <BrokenImageIcon />
            </Avatar>
          </Box>
        )}
        {line('Class: ', className)}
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
      </DialogContent>
      <DialogActions sx={KEEP_LETTER_CASE}>
        <Button onClick={() => close()}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
