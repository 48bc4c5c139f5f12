import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { windowSize } from '../../platform/device/window';
import { MyBreadcrumb, MyBreadcrumbItem } from './MyBreadcrumb';
import { MyText } from './MyText';

export interface MyPageHeaderProps {
  title: string;
  crumb: string;
  /** 700 unless given. */
  fontWeight?: number;
  /** 20 on windows wider than 600 px and 18 on narrower ones unless given. */
  fontSize?: number;
}

/** The top row of a list page: its title as the page's heading, and the breadcrumb trail ending in the page. */
export const MyPageHeader = observer(function MyPageHeader({ title, crumb, fontWeight = 700, fontSize }: MyPageHeaderProps) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
      <h1 style={{ margin: 0 }}>
        <MyText.titleMedium fontWeight={fontWeight} fontSize={fontSize ?? (windowSize.width > 600 ? 20 : 18)}>
          {title}
        </MyText.titleMedium>
      </h1>
      <MyBreadcrumb>
        <MyBreadcrumbItem name={crumb} active />
      </MyBreadcrumb>
    </Box>
  );
});
