import { Box } from '@mui/material';
import { MyText } from '../widgets';

/** Stands in for a screen of a part of the application that is not built yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <Box component="main" sx={{ p: 3 }}>
      <MyText.titleLarge fontWeight={700}>{title}</MyText.titleLarge>
      <Box sx={{ mt: 1 }}>
        <MyText muted>This part of the application is not available yet.</MyText>
      </Box>
    </Box>
  );
}
