/*
 * Draws the academic-year figures that the controller loads by itself as it starts, so the screen
 * holds no state and makes no reads. The two buttons go through the controller's `open`, which
 * navigates and then reads the summary again. While any load runs, a loading block replaces all
 * the year blocks, including ones already shown.
 */
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { Layout } from '../../core/layouts/Layout';
import { flexSpacing, useAppTheme } from '../../core/theme';
import { truncatedDollarText } from '../../core/utils';
import { ColorButton, LoadingBlock, MyPageHeader, MyText } from '../../core/widgets';
import { MyColumnChart } from '../../core/widgets/MyChart';
import { usePut } from '../../platform/kit';
import { FeesController } from './FeesController';
import { yearTag, type FeeFigures } from './fees';

/** The fees overview: the way to the fee structures and the payments, and each academic year's figures. */
export const FeesScreen = observer(function FeesScreen() {
  const controller = usePut(FeesController);
  return (
    <Layout>
      <Box sx={{ p: `${flexSpacing()}px`, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <MyPageHeader title="Fees Management" crumb="Fees" fontWeight={600} fontSize={18} />
        <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
          <ColorButton onClick={() => void controller.open('/fee-structure')}>Set Fee Structure</ColorButton>
          <ColorButton onClick={() => void controller.open('/payments')}>Payments</ColorButton>
        </Box>
        {controller.isLoading ? (
          <LoadingBlock label="Loading the fees summary" />
        ) : (
          [...controller.summary].map(([label, figures]) => <YearBlock key={label} label={label} figures={figures} />)
        )}
      </Box>
    </Layout>
  );
});

/**
 * Not an observer: it takes plain props and redraws with its parent, which works because the
 * controller replaces the whole summary map and doesn't change entries in place.
 */
function YearBlock({ label, figures }: { label: string; figures: FeeFigures }) {
  const palette = useAppTheme().palette;
  const tag = yearTag(label, new Date());
  // An empty tag drops the parentheses too, so the label 2024-2025 alone gives "Academic Year:
  // 2024-2025".
  const heading = `Academic Year: ${label}${tag ? ` (${tag})` : ''}`;
  // Categories, values and colours are matched by position, so a new column needs an entry in all
  // three lists.
  return (
    <Box component="section" aria-label={heading}>
      <h2 style={{ margin: 0 }}>
        <MyText fontWeight={700}>{heading}</MyText>
      </h2>
      <MyColumnChart
        title={heading}
        hideTitle
        height={120}
        categories={['Total Fees', 'Total Paid', 'Total Due']}
        series={[{ name: 'Amount', values: [figures.totalFees, figures.totalPaid, figures.outstanding] }]}
        columnColors={[palette.primary.main, palette.success.main, palette.error.main]}
        formatValue={truncatedDollarText}
        dataLabel={truncatedDollarText}
        hideValueAxis
        hideLegend
      />
    </Box>
  );
}
