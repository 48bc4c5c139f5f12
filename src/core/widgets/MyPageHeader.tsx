import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { windowSize } from '../../platform/device/window';
import { MyBreadcrumb, MyBreadcrumbItem } from './MyBreadcrumb';
import { MyText } from './MyText';

/** The top row of a list page: its title as the page's heading, and the breadcrumb trail ending in the page. */
export const MyPageHeader = observer(function MyPageHeader({ title, crumb }: { title: string; crumb: string }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
      <h1 style={{ margin: 0 }}>
        <MyText.titleMedium fontWeight={700} fontSize={windowSize.width > 600 ? 20 : 18}>
          {title}
        </MyText.titleMedium>
      </h1>
      <MyBreadcrumb>
        <MyBreadcrumbItem name={crumb} active />
      </MyBreadcrumb>
    </Box>
  );
});
