import Box from '@mui/material/Box';
import { MyText } from '../widgets';
import { PageFrame } from './PageFrame';

const NOT_YET = 'This part of the application is not available yet.';

/**
 * Stands in for a screen of a part of the application that is not built yet; `appBar` for one
 * that stands outside the shell, so that it has its title and a way back.
 */
export function PlaceholderPage({ title, appBar = false }: { title: string; appBar?: boolean }) {
  if (appBar) {
    return (
      <PageFrame title={title}>
        <MyText muted>{NOT_YET}</MyText>
      </PageFrame>
    );
  }
  return (
    <Box component="main" sx={{ p: 3 }}>
      <MyText.titleLarge fontWeight={700}>{title}</MyText.titleLarge>
      <Box sx={{ mt: 1 }}>
        <MyText muted>{NOT_YET}</MyText>
      </Box>
    </Box>
  );
}
