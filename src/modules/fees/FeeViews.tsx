/*
 * Draws the shared pieces of the fee pages: a student's card, the table of a structure's
 * instalments with its status and amount cells, and the title above it. They load nothing: data
 * and callbacks come in as props, and the only thing found out here is the width available to the
 * table. `InstallmentTable` leaves the columns to its caller, who passes the headers and a
 * function that turns a row into cells. The `InstallmentRow` used here comes from `./fees` and is
 * not the type of the same name in `FeeStructuresController`, which holds the text controllers of
 * a form row.
 */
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
import { Fragment, useRef, type ReactNode } from 'react';
import { useAppTheme } from '../../core/theme';
import { LoadingMark, MyCard, MyText, useAvailableWidth } from '../../core/widgets';
import { amountText } from '../../core/utils';
import type { InstallmentRow, StructureBlock } from './fees';
import { PAID } from '../../core/records';

/**
 * The caller reads the dues and passes their state in; the card itself asks for nothing.
 */
export interface FeeCardProps {
  /**
   * Text drawn inside the circle, not the address of a picture.
   */
  avatar: string;
  title: string;
  subtitle: string;
  /** The dues; null while they are being read, 'failed' when the reading failed. */
  dues: number | null | 'failed';
  /**
   * Runs on a press anywhere on the card, also while the dues are loading or have failed, so it
   * can't count on them being there.
   */
  onOpen: () => void;
}

/** A student's card of the fee lists: the avatar, name and class, and the dues; a tap opens the payment details. */
export function FeeCard({ avatar, title, subtitle, dues, onOpen }: FeeCardProps) {
  const palette = useAppTheme().palette;
  // The dues are compared with null and 'failed' by identity, so that dues of 0 show as "0"; a
  // test for a falsy value would show the loading mark for good. `minWidth: 0` lets a long name
  // wrap instead of pushing the dues off the card.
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

/**
 * In pixels. It sets the table's width and also decides whether the table fits, so both must go on
 * using the same number.
 */
const COLUMN_WIDTH = 120;

/**
 * One structure's instalments: a table of columns 120 wide, the header in the primary colour, where the page has
 * room for all of them; on a narrower page each instalment is a block of label and value lines instead.
 */
export function InstallmentTable({ block, headers, cells }: { block: StructureBlock; headers: readonly string[]; cells: (row: InstallmentRow) => ReactNode[] }) {
  // Sits on the outer box, which both layouts share, so the element measured stays the same when
  // the layout switches.
  const frame = useRef<HTMLDivElement>(null);
  const available = useAvailableWidth(frame);
  // `||` and not `??`, so that an empty title also falls back to "the fee structure".
  const name = `Instalments of ${block.title || 'the fee structure'} ${block.academicYear}`;
  // Five headers need 5 * 120 = 600: a width of 600 gives the table, 599 the blocks. A width of 0
  // counts as room enough and gives the table.
  const fits = available === 0 || available >= headers.length * COLUMN_WIDTH;
  // `cells` must return one node per header, in the headers' order, since both layouts pair them
  // by position alone. The table cuts a long text off with an ellipsis, while the blocks wrap it.
  // Only the table takes the keyboard focus, as the blocks shrink with the page and need no
  // sideways scrolling.
  return (
    <Box ref={frame} sx={{ overflowX: 'auto' }} tabIndex={fits ? 0 : undefined} role="region" aria-label={name}>
      {fits ? (
        <Table size="small" sx={{ tableLayout: 'fixed', width: headers.length * COLUMN_WIDTH, '& td, & th': { border: 1, borderColor: 'divider', px: 1 } }}>
          <TableHead>
            <TableRow sx={{ bgcolor: 'primary.main' }}>
              {headers.map((header) => (
                <TableCell key={header} sx={{ width: COLUMN_WIDTH, color: 'primary.contrastText', fontWeight: 700, fontSize: 14 }}>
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
      ) : (
        <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'grid', gap: 1 }}>
          {block.installments.map((row) => (
            <Box component="li" key={row.key} sx={{ border: 1, borderColor: 'divider', borderRadius: 1, overflow: 'hidden' }}>
              <Box component="dl" sx={{ m: 0, display: 'grid', gridTemplateColumns: 'minmax(0, 2fr) minmax(0, 3fr)', fontSize: 13 }}>
                {cells(row).map((cell, i) => (
                  <Fragment key={i}>
                    <Box component="dt" sx={{ px: 1, py: 0.5, fontWeight: 700, bgcolor: 'primary.main', color: 'primary.contrastText' }}>
                      {headers[i]}
                    </Box>
                    <Box component="dd" sx={{ m: 0, px: 1, py: 0.5, minWidth: 0, overflowWrap: 'anywhere', borderBottom: 1, borderColor: 'divider' }}>
                      {cell}
                    </Box>
                  </Fragment>
                ))}
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** The status of an instalment on light green when paid, light red otherwise. */
export function StatusCell({ status }: { status: string }) {
  // Only a text exactly equal to `PAID` gets the paid colour; an empty or differently written
  // status counts as unpaid. The negative margin cancels the side padding that both layouts of
  // `InstallmentTable` give a cell, so the colour reaches its edges, and `px` puts the text back
  // in line.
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
  // The `h2` makes the title a heading for screen readers, while `MyText` sets its look; without
  // the zero margin the browser's own heading margins would be added.
  return (
    <h2 style={{ margin: 0 }}>
      <MyText fontWeight={700} fontSize={16} color={palette.primary.main}>
        {children}
      </MyText>
    </h2>
  );
}
