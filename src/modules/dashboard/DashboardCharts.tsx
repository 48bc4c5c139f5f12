import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { useAppTheme } from '../../core/theme';
import { currencyText, roundedDollarText } from '../../core/utils';
import { columnsFromPoints, MyColumnChart } from '../../core/widgets/MyChart';
import type { AdminDashboard } from './AdminDashboard';

// The dashboard's charts, loaded after the page itself, so the chart library stays out of the first load.

/** Total fees, paid and due over the whole school. */
export const FeeChart = observer(function FeeChart({ figures }: { figures: AdminDashboard }) {
  const palette = useAppTheme().palette;
  return (
    <MyColumnChart
      title="Fees summary"
      hideTitle
      width={220}
      height={80}
      margin={0}
      categories={['Total Fees', 'Total Paid', 'Total Due']}
      series={[{ name: 'Amount', values: [figures.totalFees, figures.totalPaid, figures.totalDue] }]}
      columnColors={palette.screen.dashboard.feeColumns}
      formatValue={roundedDollarText}
      dataLabel={roundedDollarText}
      labelStyle={{ fontSize: 12, fontWeight: 700 }}
      hideValueAxis
      hideLegend
    />
  );
});

/** Every month's expenses, stacked by category. */
export const ExpenseChart = observer(function ExpenseChart({ figures, height }: { figures: AdminDashboard; height: number }) {
  // The series are made again only when new figures arrive.
  const series = figures.expenseSeries;
  const columns = useMemo(() => columnsFromPoints(series), [series]);
  return (
    <MyColumnChart
      title="Expenses by month and category"
      hideTitle
      height={height}
      categories={columns.categories}
      series={columns.series}
      stacked
      formatValue={currencyText}
      dataLabel={currencyText}
    />
  );
});
