/*
 * Draws the page from a single controller shared by the search field, the filters, the cards and
 * the details popup. Typing goes straight to that controller's list, while the filters, cards and
 * popup receive the controller as their model. The component holds no state of its own; as an
 * observer it renders again when an observable it has read changes.
 */
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { Layout } from '../../core/layouts/Layout';
import { flexSpacing } from '../../core/theme';
import { MyPageHeader, SearchField } from '../../core/widgets';
import { usePut } from '../../platform/kit';
import { StaffCards, StaffDetails, StaffFilters } from './StaffListParts';
import { StudentStaffsController } from './StudentStaffsController';

/** The parent's read-only list of the school's staff, filtered by the classes of the parent's children. */
export const StudentStaffsScreen = observer(function StudentStaffsScreen() {
  const controller = usePut(StudentStaffsController);
  return (
    <Layout>
      <Box sx={{ p: `${flexSpacing()}px`, display: 'grid', gap: 2 }}>
        <MyPageHeader title="My Staffs" crumb="Staffs" />
        <SearchField
          hint="Search by name or email"
          value={controller.searchController.text}
          onChange={(text) => {
            // The field displays this text, so what was typed is stored here as well as passed to
            // the list's filter.
            controller.searchController.text = text;
            controller.list.filterStaffs(text);
          }}
        />
        <StaffFilters model={controller} />
        <StaffCards model={controller} />
      </Box>
      <StaffDetails model={controller} />
    </Layout>
  );
});
