/*
 * Draws the expense report page from one `ExpensesReportController`. The chart shows the monthly
 * figures of all expenses and does not depend on the chosen dates, while the table shows the lines
 * of the last report generated. Picking a date only fills its field; the Generate button starts
 * the query, and the print button prints the lines already held. The chart and the table are
 * observers of their own, so each redraws when the values it reads change.
 */
import PrintIcon from '@mui/icons-material/Print';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { PageFrame } from '../../core/layouts/PageFrame';
import { EmptyBlock, LoadingBlock, MyDateField, MyText } from '../../core/widgets';
import { columnsFromPoints, MyColumnChart } from '../../core/widgets/MyChart';
import { usePut } from '../../platform/kit';
import { ExpensesReportController } from './ExpensesReportController';
import { currencyText } from '../../core/utils';
import { categorySeries, REPORT_COLUMNS, reportCells } from './expenses';

/** The expense report: the monthly chart of every expense, and the expenses of a chosen range with their printout. */
export const ExpensesReportScreen = observer(function ExpensesReportScreen() {
  // Only handed on: the page itself reads no observable value of the controller, so loading a
  // report does not redraw the frame or the fields. Printing after new dates were picked, but
  // before Generate, still prints the earlier lines.
  const controller = usePut(ExpensesReportController);
  return (
    <PageFrame
      title="Expenses Report"
      maxWidth={1100}
      actions={
        <IconButton aria-label="Print report" color="inherit" onClick={() => void controller.printReport()}>
          <PrintIcon />
        </IconButton>
      }
    >
      <MonthlyChart controller={controller} />
      <h2 style={{ margin: 0 }}>
        <MyText fontWeight={700} fontSize={16}>
          Generate Report for Print
        </MyText>
      </h2>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '10px' }}>
        <Box sx={{ width: { xs: '100%', sm: '40%' } }}>
          <MyDateField label="Start Date" controller={controller.startDateController} onPick={() => void controller.pickStartDate()} />
        </Box>
        <Box sx={{ width: { xs: '100%', sm: '40%' } }}>
          <MyDateField label="End Date" controller={controller.endDateController} onPick={() => void controller.pickEndDate()} />
        </Box>
        <Button variant="contained" disableElevation onClick={() => void controller.fetchReportData()} sx={{ borderRadius: '8px' }}>
          Generate
        </Button>
      </Box>
      <ReportTable controller={controller} />
    </PageFrame>
  );
});

/**
 * Takes the controller rather than the figures, so that the observable is read in here and new
 * figures redraw the chart alone.
 */
const MonthlyChart = observer(function MonthlyChart({ controller }: { controller: ExpensesReportController }) {
  const figures = controller.monthlyExpenses;
  // The series are made again only when new figures arrive.
  const columns = useMemo(() => columnsFromPoints(categorySeries(figures)), [figures]);
  // Must stay below `useMemo`, as React needs the same hooks to run on each render. The text also
  // shows while the first read is under way and after it has failed, since the figures are empty
  // then too.
  if (figures.length === 0) return <EmptyBlock>No chart data available.</EmptyBlock>;
  return (
    <MyColumnChart
      title="Month-wise Expenses (Category-Wise)"
      height={300}
      categories={columns.categories}
      series={columns.series}
      stacked
      formatValue={currencyText}
      dataLabel={currencyText}
    />
  );
});

const ReportTable = observer(function ReportTable({ controller }: { controller: ExpensesReportController }) {
  // Stands in for the whole table while a report is read; after a failure the earlier lines come
  // back, because they are replaced only by a successful read.
  if (controller.isLoading) return <LoadingBlock label="Loading report" />;
  const rows = controller.reportRows;
  // The same text appears before any report has been generated, when the lines are still the empty
  // starting list.
  if (rows.length === 0) return <EmptyBlock>No expenses found for the selected range.</EmptyBlock>;
  // `reportCells` must give its cells in the order of `REPORT_COLUMNS`, since a cell takes its key
  // from the heading at the same index. Only the second cell may wrap; the others stay on one
  // line, and the container can take the focus so that a wide table scrolls from the keyboard.
  return (
    <TableContainer tabIndex={0} role="region" aria-label="Expenses of the selected range">
      <Table size="small">
        <TableHead>
          <TableRow>
            {REPORT_COLUMNS.map((column) => (
              <TableCell key={column} sx={{ fontWeight: 700 }}>
                {column}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.map((row) => (
            <TableRow key={row.id}>
              {reportCells(row).map((cell, index) => (
                <TableCell key={REPORT_COLUMNS[index]} sx={{ whiteSpace: index === 1 ? 'normal' : 'nowrap' }}>
                  {cell}
                </TableCell>
              ))}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </TableContainer>
  );
});
