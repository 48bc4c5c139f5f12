import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import type { ReactNode } from 'react';
import { useAppTheme } from '../../core/theme';
import { LoadingMark, MyCard, MyText } from '../../core/widgets';
import { amountText } from '../../core/utils';
import type { InstallmentRow, StructureBlock } from './fees';
import { PAID } from '../../core/records';

export interface FeeCardProps {
  avatar: string;
  title: string;
  subtitle: string;
  /** The dues; null while they are being read, 'failed' when the reading failed. */
  dues: number | null | 'failed';
  onOpen: () => void;
}

/** A student's card of the fee lists: the avatar, name and class, and the dues; a tap opens the payment details. */
export function FeeCard({ avatar, title, subtitle, dues, onOpen }: FeeCardProps) {
  const palette = useAppTheme().palette;
  return (
    <MyCard paddingSize={0}>
      <ButtonBase onClick={onOpen} sx={{ width: '100%', textAlign: 'left', p: 2, gap: 2, justifyContent: 'flex-start', borderRadius: 'inherit' }}>
        <Avatar sx={{ bgcolor: 'primary.main', color: 'primary.contrastText' }}>{avatar}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          <MyText.titleMedium fontWeight={600}>{title}</MyText.titleMedium>
          <MyText muted>{subtitle}</MyText>
        </Box>
        <Box sx={{ textAlign: 'center' }}>
          {dues === null ? (
            <LoadingMark label={`Loading the dues of ${title}`} size={18} />
          ) : dues === 'failed' ? (
            <ErrorOutlineIcon color="error" titleAccess="Dues not available" />
          ) : (
            <MyText fontWeight={700} color={palette.error.main}>
              {dues}
            </MyText>
          )}
          <MyText fontSize={11}>DUES</MyText>
        </Box>
        <ArrowForwardIosIcon fontSize="small" aria-hidden />
      </ButtonBase>
    </MyCard>
  );
}

/** The table of one structure's instalments: columns 120 wide, the header in the primary colour, scrolling sideways. */
export function InstallmentTable({ block, headers, cells }: { block: StructureBlock; headers: readonly string[]; cells: (row: InstallmentRow) => ReactNode[] }) {
  return (
    <Box sx={{ overflowX: 'auto' }} tabIndex={0} role="region" aria-label={`Instalments of ${block.title || 'the fee structure'} ${block.academicYear}`}>
      <Table size="small" sx={{ tableLayout: 'fixed', width: headers.length * 120, '& td, & th': { border: 1, borderColor: 'divider', px: 1 } }}>
        <TableHead>
          <TableRow sx={{ bgcolor: 'primary.main' }}>
            {headers.map((header) => (
              <TableCell key={header} sx={{ width: 120, color: 'primary.contrastText', fontWeight: 700, fontSize: 14 }}>
                {header}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {block.installments.map((row) => (
            <TableRow key={row.key}>
              {cells(row).map((cell, i) => (
                <TableCell key={i} sx={{ fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {cell}
                </TableCell>
              ))}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}

/** The status of an instalment on light green when paid, light red otherwise. */
export function StatusCell({ status }: { status: string }) {
  return (
    <Box component="span" sx={{ display: 'block', mx: -1, px: 1, py: 0.5, bgcolor: status === PAID ? 'screen.feeStatus.paid' : 'screen.feeStatus.unpaid', color: 'screen.feeStatus.onStatus' }}>
      {status}
    </Box>
  );
}

/** The amount due as stored: a whole amount with ".0". */
export const amountCell = (row: InstallmentRow) => (row.amount === null ? '' : amountText(row.amount));

/** A structure's title over its table. */
export function BlockTitle({ children }: { children: ReactNode }) {
  const palette = useAppTheme().palette;
  return (
    <h2 style={{ margin: 0 }}>
      <MyText fontWeight={700} fontSize={16} color={palette.primary.main}>
        {children}
      </MyText>
    </h2>
  );
}
