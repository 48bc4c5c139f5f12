/*
 * Lists the terms as static text and closes by going back one page. The closing button reports
 * nothing to the sign-in screen: despite its "Accept" wording, the checkbox there stays as the
 * person left it, ticked or not.
 */
import Box from '@mui/material/Box';
import { PageFrame } from '../../core/layouts/PageFrame';
import { MyButton, MySpacing, MyText } from '../../core/widgets';
import { navigator } from '../../core/services/navigation';

/**
 * Each line doubles as its React key, so no two may be equal. The numbers are part of the text, so
 * adding or moving a line means renumbering by hand.
 */
const TERMS = [
  '1. Your data will be securely stored and used for educational purposes.',
  '2. You must not share your account credentials with anyone.',
  '3. The app reserves the right to modify terms at any time.',
];

/** The terms and conditions, opened from the sign-in screen's link. */
export function TermsScreen() {
  return (
    <PageFrame title="Terms & Conditions" barColor="screen.termsBar">
      <Box>
        <h2 style={{ margin: 0 }}>
          <MyText fontSize={20} fontWeight={700}>
            Terms &amp; Conditions
          </MyText>
        </h2>
        {MySpacing.height(10)}
        <MyText fontSize={16}>By using this app, you agree to the following terms and conditions...</MyText>
        {MySpacing.height(10)}
        {TERMS.map((line) => (
          <Box key={line} sx={{ mb: 1 }}>
            <MyText fontSize={16}>{line}</MyText>
          </Box>
        ))}
        {MySpacing.height(20)}
        <Box sx={{ textAlign: 'center' }}>
          <MyButton onPressed={() => navigator.back()} padding={MySpacing.xy(20, 8)}>
            Accept &amp; Close
          </MyButton>
        </Box>
      </Box>
    </PageFrame>
  );
}
