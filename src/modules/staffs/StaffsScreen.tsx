import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import SearchIcon from '@mui/icons-material/Search';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import { Layout } from '../../core/layouts/Layout';
import { flexSpacing } from '../../core/theme';
import { MyCard, MyPageHeader, MyText } from '../../core/widgets';
import { navigator, overlay, usePut } from '../../platform/kit';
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
          <Button variant="contained" color="primary" startIcon={<PersonAddIcon />} onClick={() => void navigator.to(AddStaffScreen)}>
            Add Staff
          </Button>
        </Box>
        <SearchField controller={controller} />
        <Filters controller={controller} />
        <StaffList controller={controller} />
      </Box>
    </Layout>
  );
});

const SearchField = observer(function SearchField({ controller }: { controller: StaffsController }) {
  return (
    <TextField
      value={controller.searchController.text}
      onChange={(event) => {
        controller.searchController.text = event.target.value;
        controller.filterStaffs(event.target.value);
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

const Filters = observer(function Filters({ controller }: { controller: StaffsController }) {
  const classIds = controller.classes.map((entry) => entry.id);
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
      <TextField
        select
        label="Filter by Class"
        size="small"
        value={classIds.includes(controller.filterClass) ? controller.filterClass : ''}
        onChange={(event) => controller.onFilterClassSelected(event.target.value)}
      >
        {controller.classes.map((entry) => (
          <MenuItem key={entry.id} value={entry.id}>
            {entry.name}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        label="Filter by Section"
        size="small"
        value={controller.filterSections.includes(controller.filterSection) ? controller.filterSection : ''}
        onChange={(event) => controller.onFilterSectionSelected(event.target.value)}
      >
        {controller.filterSections.map((section, index) => (
          <MenuItem key={`${index}:${section}`} value={section}>
            {section}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
});

const StaffList = observer(function StaffList({ controller }: { controller: StaffsController }) {
  const rows = controller.shownStaff;
  if (controller.isLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Loading staff" />
      </Box>
    );
  }
  if (rows.length === 0) {
    return (
      <Box sx={{ textAlign: 'center', py: 4 }}>
        <MyText>No staff members found.</MyText>
      </Box>
    );
  }
  return (
    <Box component="ul" aria-label="Staff" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
      {rows.map((row) => (
        <li key={row.id}>
          <StaffCard controller={controller} row={row} />
        </li>
      ))}
    </Box>
  );
});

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
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const choose = (action: () => void) => () => {
    setMenuAnchor(null);
    action();
  };
  return (
    <MyCard paddingSize={0}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box
          component="button"
          type="button"
          onClick={() => showStaffDetailsPopup(controller, row)}
          sx={{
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
            cursor: 'pointer',
            textAlign: 'left',
            overflowWrap: 'anywhere',
          }}
        >
          <StaffPhoto url={row.photoUrl} size={48} />
          <span>
            <MyText.titleSmall fontWeight={700}>{row.name ?? ''}</MyText.titleSmall>
            <MyText.bodySmall>
              {row.role ?? UNKNOWN} | {row.gender ?? UNKNOWN} | <StatusWord row={row} />
            </MyText.bodySmall>
          </span>
        </Box>
        <IconButton aria-label={`Actions for ${row.name ?? ''}`} aria-haspopup="menu" onClick={(event) => setMenuAnchor(event.currentTarget)} sx={{ mr: 0.5 }}>
          <MoreVertIcon />
        </IconButton>
        {menuAnchor && (
          <Menu anchorEl={menuAnchor} open onClose={() => setMenuAnchor(null)}>
            <MenuItem onClick={choose(() => void navigator.to(EditStaffScreen, { arguments: row }))}>Edit</MenuItem>
            <MenuItem onClick={choose(() => void controller.toggleStatus(row.id, row.status))}>Change Status</MenuItem>
            <MenuItem onClick={choose(() => confirmDelete(controller, row.id))}>Delete</MenuItem>
          </Menu>
        )}
      </Box>
    </MyCard>
  );
});

function confirmDelete(controller: StaffsController, staffId: string) {
  void overlay.showDialog((close) => <DeleteConfirmation close={close} onDelete={() => void controller.deleteStaff(staffId)} />);
}

function DeleteConfirmation({ close, onDelete }: { close: () => void; onDelete: () => void }) {
  const titleId = useId();
  return (
    <Dialog open onClose={() => close()} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Confirm Delete</DialogTitle>
      <DialogContent>
        <MyText>Are you sure you want to delete this staff member?</MyText>
      </DialogContent>
      <DialogActions>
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

function showStaffDetailsPopup(controller: StaffsController, row: StaffRecord) {
  void overlay.showDialog((close) => <StaffDetails controller={controller} row={row} close={close} />);
}

function StaffDetails({ controller, row, close }: { controller: StaffsController; row: StaffRecord; close: () => void }) {
  const titleId = useId();
  const line = (label: string, value: string | null) => (
    <MyText>
      {label}
      {value ?? UNKNOWN}
    </MyText>
  );
  return (
    <Dialog open onClose={() => close()} aria-labelledby={titleId} scroll="paper" fullWidth maxWidth="xs">
      <DialogTitle id={titleId} sx={{ overflowWrap: 'anywhere' }}>
        {row.name ?? ''}
      </DialogTitle>
      <DialogContent sx={{ overflowWrap: 'anywhere' }}>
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
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
