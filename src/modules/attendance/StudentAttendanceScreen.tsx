/*
 * Draws the parent's attendance page from the observable state of one controller. The screen
 * obtains the controller and hands it down to the year banner and the children's charts, which are
 * observers of their own and so redraw when the values they read change. The chosen tab is local
 * state, and the chart asks the controller for the chosen child's months on each render.
 */
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import { Layout } from '../../core/layouts/Layout';
import { useAppTheme } from '../../core/theme';
import { EmptyBlock, MyCard, MyPageHeader, MyText } from '../../core/widgets';
import { MyColumnChart } from '../../core/widgets/MyChart';
import { usePut } from '../../platform/kit';
import { StudentAttendanceController } from './StudentAttendanceController';

/** The parent's attendance: a tab per child with the present and absent days of each month of the active year. */
export const StudentAttendanceScreen = observer(function StudentAttendanceScreen() {
  const controller = usePut(StudentAttendanceController);
  return (
    <Layout>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <MyPageHeader title="Attendance" crumb="Attendance" fontWeight={600} />
        <YearBanner controller={controller} />
        <ChildrenCharts controller={controller} />
      </Box>
    </Layout>
  );
});

const YearBanner = observer(function YearBanner({ controller }: { controller: StudentAttendanceController }) {
  const year = controller.academicYear;
  if (!year) {
    return <EmptyBlock>Fetching academic year...</EmptyBlock>;
  }
  // The label is made from the calendar years of the two dates: September 2024 to June 2025 reads
  // "2024-2025".
  return (
    <Box sx={(theme) => ({ p: 2, borderRadius: 1, bgcolor: theme.palette.action.hover })}>
      <MyText>
        Academic Year: <b>{`${year.start.getFullYear()}-${year.end.getFullYear()}`}</b>
      </MyText>
    </Box>
  );
});

const ChildrenCharts = observer(function ChildrenCharts({ controller }: { controller: StudentAttendanceController }) {
  const children = controller.children;
  // A new number of children starts again at the first tab.
  const [selection, setSelection] = useState({ count: 0, index: 0 });
  // Must stay above the early return below, since hooks have to run in the same order on every
  // render.
  const ids = useId();
  if (children.length === 0) {
    return <EmptyBlock>No associated children found.</EmptyBlock>;
  }
  // With the third of three tabs chosen, a list that shrinks to two no longer matches the stored
  // count, so the index falls back to 0. This also keeps the index within the list for the lookup
  // below.
  const index = selection.count === children.length ? selection.index : 0;
  const child = children[index];
  // One panel serves all the tabs: each tab points to the same panel id, while the panel's label
  // follows the selected tab.
  return (
    <MyCard>
      <Tabs
        value={index}
        onChange={(_event, value: number) => setSelection({ count: children.length, index: value })}
        variant="scrollable"
        scrollButtons="auto"
        aria-label="Children"
        sx={{ '& .MuiTab-root': { color: 'screen.tab' }, '& .MuiTab-root.Mui-selected': { color: 'screen.tabSelected' } }}
      >
        {children.map((entry, place) => (
          <Tab key={entry.id} label={entry.studentName} id={`${ids}-tab-${place}`} aria-controls={`${ids}-panel`} />
        ))}
      </Tabs>
      <Box role="tabpanel" id={`${ids}-panel`} aria-labelledby={`${ids}-tab-${index}`} sx={{ minHeight: 300, mt: 1 }}>
        <MonthlyChart controller={controller} childId={child.id} />
      </Box>
    </MyCard>
  );
});

const MonthlyChart = observer(function MonthlyChart({ controller, childId }: { controller: StudentAttendanceController; childId: string }) {
  const theme = useAppTheme();
  // Reads both the attendance map and the year during render, so the chart redraws when either
  // arrives; until then the list is empty. Categories and both series come from this one list,
  // which keeps each value under its month.
  const months = controller.getMonthlyAttendanceData(childId);
  return (
    <MyColumnChart
      title="Monthly Attendance"
      height={300}
      stacked
      categories={months.map((month) => month.month)}
      series={[
        { name: 'Present', values: months.map((month) => month.present), color: theme.palette.success.main },
        { name: 'Absent', values: months.map((month) => month.absent), color: theme.palette.error.main },
      ]}
      dataLabel={(value) => String(value)}
    />
  );
});
