import { Box } from '@mui/material';
import { MyText } from '../widgets';
import { PageAppBar } from './PageAppBar';

/**
 * Stands in for a screen of a part of the application that is not built yet; `appBar` for one
 * that stands outside the shell, so that it has its title and a way back.
 */
export function PlaceholderPage({ title, appBar = false }: { title: string; appBar?: boolean }) {
  return (
    <>
      {appBar && <PageAppBar title={title} />}
      <Box component="main" sx={{ p: 3 }}>
        {!appBar && <MyText.titleLarge fontWeight={700}>{title}</MyText.titleLarge>}
        <Box sx={{ mt: 1 }}>
          <MyText muted>This part of the application is not available yet.</MyText>
        </Box>
      </Box>
    </>
  );
}
