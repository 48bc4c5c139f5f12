import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import type { ReactNode } from 'react';
import { MyText } from '../../core/widgets';
import { dueText } from './homework';

/** The due day at a card's start: the day above the month, or on one line with `oneLine`. */
export function DueDay({ date, oneLine = false }: { date: Date | null; oneLine?: boolean }) {
  return (
    <Box sx={{ minWidth: 44, textAlign: 'center', flexShrink: 0 }}>
      {oneLine || date === null ? (
        <MyText fontWeight={700} fontSize={14}>
          {dueText(date, 'dd MMM')}
        </MyText>
      ) : (
        <>
          <MyText fontWeight={700} fontSize={14}>
            {dueText(date, 'dd')}
          </MyText>
          <MyText fontWeight={700} fontSize={14}>
            {dueText(date, 'MMM')}
          </MyText>
        </>
      )}
    </Box>
  );
}

/** The underlined download link of a details dialog, after its icon. */
export function AttachmentLink({ icon, onClick, children }: { icon: ReactNode; onClick: () => void; children: string }) {
  return (
    <Link component="button" type="button" onClick={onClick} underline="always" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: 'primary.main', alignSelf: 'start' }}>
      {icon}
      {children}
    </Link>
  );
}
