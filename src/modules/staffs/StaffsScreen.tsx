import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { Layout } from '../../core/layouts/Layout';
import { flexSpacing } from '../../core/theme';
import { ColorButton, ConfirmDialog, InfoDialog, ListBlock, MyCard, MyFormSelect, MyPageHeader, MyText, RowActionsMenu, SearchField } from '../../core/widgets';
import { navigator } from '../../core/services/navigation';
import { usePut } from '../../platform/kit';
import { AddStaffScreen } from './AddStaffScreen';
import { EditStaffScreen } from './EditStaffScreen';
import { showsAsActive, UNKNOWN, type StaffRecord } from '../../core/records';
import { StaffsController } from './StaffsController';

/** The administrator's staff list: search, class and section filters, details, status toggle and delete. */
export const StaffsScreen = observer(function StaffsScreen() {
  const controller = usePut(StaffsController);
  return (
    <Layout>
      <Box sx={{ p: `${flexSpacing()}px`, display: 'grid', gap: 2 }}>
        <MyPageHeader title="Staff Management" crumb="Staffs" />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <ColorButton color="screen.content.primary" textColor="screen.content.onPrimary" icon={<PersonAddIcon />} onClick={() => void navigator.to(AddStaffScreen)}>
            Add Staff
          </ColorButton>
        </Box>
        <SearchField
          hint="Search by name or email"
          value={controller.searchController.text}
          onChange={(text) => {
            controller.searchController.text = text;
            controller.filterStaffs(text);
          }}
        />
        <Filters controller={controller} />
        <ListBlock
          loading={controller.isLoading}
          loadingLabel="Loading staff"
          items={controller.shownStaff}
          empty="No staff members found."
          itemKey={(row) => row.id}
          renderItem={(row) => <StaffCard controller={controller} row={row} />}
          label="Staff"
          gap={1}
          sx={cardStyles}
        />
      </Box>
      <StaffDetails controller={controller} />
      <ConfirmDialog
        open={controller.deleteCandidate !== null}
        title="Confirm Delete"
        message="Are you sure you want to delete this staff member?"
        onConfirm={() => void controller.confirmDeleteStaff()}
        onCancel={() => controller.cancelDeleteStaff()}
      />
    </Layout>
  );
});

const Filters = observer(function Filters({ controller }: { controller: StaffsController }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
      <MyFormSelect
        label="Filter by Class"
        dense
        value={controller.filterClass}
        options={controller.classes.map((entry) => ({ value: entry.id, label: entry.name }))}
        onChange={(classId) => controller.onFilterClassSelected(classId)}
      />
      <MyFormSelect
        label="Filter by Section"
        dense
        value={controller.filterSection}
        options={controller.filterSections.map((section) => ({ value: section, label: section }))}
        onChange={(section) => controller.onFilterSectionSelected(section)}
      />
    </Box>
  );
});

// The cards' looks, set once on the list rather than on each of its cards.
const cardStyles = {
  '& .staff-card': { display: 'flex', alignItems: 'center', pr: 0.5 },
  '& .staff-card-main': {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    gap: 2,
    p: 1.5,
    font: 'inherit',
    color: 'inherit',
    background: 'none',
    border: 0,
    borderRadius: '4px',
    cursor: 'pointer',
    textAlign: 'left',
    overflowWrap: 'anywhere',
    '&:hover': { backgroundColor: 'action.hover' },
    '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: '-2px' },
  },
} as const;

/** A staff photo in a circle: the person icon without one, the broken-image icon when it can't be loaded. */
function StaffPhoto({ url, size, alt = '' }: { url: string | null; size: number; alt?: string }) {
  return (
    <Avatar src={url ?? undefined} alt={alt} sx={{ width: size, height: size }}>
      {url ? <BrokenImageIcon /> : <PersonIcon />}
    </Avatar>
  );
}

function StatusWord({ row }: { row: StaffRecord }) {
  const active = showsAsActive(row);
  return (
    <Box component="b" sx={{ color: active ? 'success.main' : 'error.main' }}>
      {active ? 'Active' : 'Inactive'}
    </Box>
  );
}

const StaffCard = observer(function StaffCard({ controller, row }: { controller: StaffsController; row: StaffRecord }) {
  return (
    <MyCard paddingSize={0}>
      <div className="staff-card">
        <button type="button" className="staff-card-main" onClick={() => controller.showDetails(row)}>
          <StaffPhoto url={row.photoUrl} size={48} />
          <span>
            <MyText.titleSmall fontWeight={700}>{row.name ?? ''}</MyText.titleSmall>
            <MyText.bodySmall>
              {row.role ?? UNKNOWN} | {row.gender ?? UNKNOWN} | <StatusWord row={row} />
            </MyText.bodySmall>
          </span>
        </button>
        <RowActionsMenu
          name={row.name ?? ''}
          actions={[
            { label: 'Edit', onChoose: () => void navigator.to(EditStaffScreen, { arguments: row }) },
            { label: 'Change Status', onChoose: () => void controller.toggleStatus(row.id, row.status) },
            { label: 'Delete', onChoose: () => controller.askDeleteStaff(row.id) },
          ]}
        />
      </div>
    </MyCard>
  );
});

/** The details popup of the card last tapped. */
const StaffDetails = observer(function StaffDetails({ controller }: { controller: StaffsController }) {
  const row = controller.detailsStaff;
  const line = (label: string, value: string | null) => (
    <MyText>
      {label}
      {value ?? UNKNOWN}
    </MyText>
  );
  return (
    <InfoDialog open={row !== null} title={row?.name ?? ''} onClose={() => controller.showDetails(null)} width="xs" scrollContent>
      {row && (
        <>
          {row.photoUrl !== null && (
            <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
              <StaffPhoto url={row.photoUrl} size={100} alt={`Photo of ${row.name ?? ''}`} />
            </Box>
          )}
          {line('Role: ', row.role)}
          {line('Gender: ', row.gender)}
          {line('Email: ', row.email)}
          {line('Phone: ', row.phone)}
          {line('Qualification: ', row.qualification)}
          {line('Joining Date: ', row.joiningDate)}
          {line('Address: ', row.address)}
          <Box sx={{ mt: 2 }}>
            <MyText fontWeight={700}>Assigned Classes:</MyText>
          </Box>
          {row.assignedClasses.map((entry, index) => (
            <Box key={index} sx={{ mt: 0.5 }}>
              <MyText fontWeight={700}>- {controller.getClassById(entry.classId)}</MyText>
              {entry.sections && entry.sections.length > 0 && (
                <Box sx={{ pl: 2 }}>
                  <MyText fontWeight={700}>Sections:</MyText>
                  {entry.sections.map((section, i) => (
                    <Box key={i} sx={{ pl: 2 }}>
                      <MyText>- {section}</MyText>
                    </Box>
                  ))}
                </Box>
              )}
              {entry.subjects && entry.subjects.length > 0 && (
                <Box sx={{ pl: 2 }}>
                  <MyText fontWeight={700}>Subjects:</MyText>
                  {entry.subjects.map((subject, i) => (
                    <Box key={i} sx={{ pl: 2 }}>
                      <MyText>- {controller.getSubjectById(subject)}</MyText>
                    </Box>
                  ))}
                </Box>
              )}
            </Box>
          ))}
        </>
      )}
    </InfoDialog>
  );
});
