/*
 * Lays out the staff list and connects its parts to one shared controller. Searching and filtering
 * change the controller's list, which the cards then show. A row's menu opens the edit screen,
 * toggles the status at once, or merely marks the row for deletion; the record goes only when the
 * dialog is confirmed.
 */
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { Layout } from '../../core/layouts/Layout';
import { flexSpacing } from '../../core/theme';
import { ColorButton, ConfirmDialog, MyPageHeader, RowActionsMenu, SearchField } from '../../core/widgets';
import { navigator } from '../../core/services/navigation';
import { usePut } from '../../platform/kit';
import { AddStaffScreen } from './AddStaffScreen';
import { EditStaffScreen } from './EditStaffScreen';
import { StaffCards, StaffDetails, StaffFilters } from './StaffListParts';
import { StaffsController } from './StaffsController';

/** The administrator's staff list: search, class and section filters, details, status toggle and delete. */
export const StaffsScreen = observer(function StaffsScreen() {
  // The details popup and the delete dialog below stay mounted outside the list and follow the
  // controller's state: the dialog is open exactly while `deleteCandidate` is not null. A row's
  // menu is busy by that row's id, the same id `toggleStatus` saves under.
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
            // Both steps are needed: the stored text is what the field displays, while the call
            // after it changes which rows are shown.
            controller.searchController.text = text;
            controller.list.filterStaffs(text);
          }}
        />
        <StaffFilters model={controller} />
        <StaffCards
          model={controller}
          menu={(row) => (
            <RowActionsMenu
              name={row.name ?? ''}
              busy={controller.saving.isOnFor(row.id)}
              actions={[
                { label: 'Edit', onChoose: () => void navigator.to(EditStaffScreen, { arguments: row }) },
                { label: 'Change Status', onChoose: () => void controller.toggleStatus(row.id, row.status) },
                { label: 'Delete', onChoose: () => controller.askDeleteStaff(row.id) },
              ]}
            />
          )}
        />
      </Box>
      <StaffDetails model={controller} />
      <ConfirmDialog
        open={controller.deleteCandidate !== null}
        title="Confirm Delete"
        message="Are you sure you want to delete this staff member?"
        busy={controller.isSaving}
        onConfirm={() => void controller.confirmDeleteStaff()}
        onCancel={() => controller.cancelDeleteStaff()}
      />
    </Layout>
  );
});
