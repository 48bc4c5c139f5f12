import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import SearchIcon from '@mui/icons-material/Search';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AdminTheme } from '../../core/theme';
import { MyCard, MyText } from '../../core/widgets';
import { usePut } from '../../platform/kit';
import { FormerStudentsController, type FormerStudentRow } from './FormerStudentsController';
import { StudentsPageFrame } from './StudentsPageFrame';
import { classNameIn } from '../../core/records';

/** The former students, searchable by name, each with its "Rejoin" button. */
export const FormerStudentsScreen = observer(function FormerStudentsScreen() {
  const controller = usePut(FormerStudentsController);
  const [search, setSearch] = useState('');
  return (
    <StudentsPageFrame title="Former Students">
      <TextField
        value={search}
        onChange={(event) => {
          setSearch(event.target.value);
          controller.filterFormerStudents(event.target.value);
        }}
        placeholder="Search by name"
        size="small"
        fullWidth
        sx={{ flexShrink: 0, '& .MuiOutlinedInput-root': { borderRadius: '8px' } }}
        slotProps={{
          htmlInput: { 'aria-label': 'Search by name' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <FormerStudentList controller={controller} />
    </StudentsPageFrame>
  );
});

const FormerStudentList = observer(function FormerStudentList({ controller }: { controller: FormerStudentsController }) {
  if (controller.isLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Loading former students" />
      </Box>
    );
  }
  const rows = controller.displayedFormerStudents;
  if (rows.length === 0) {
    return (
      <MyCard>
        <MyText muted>No former students found.</MyText>
      </MyCard>
    );
  }
  return (
    <Box component="ul" aria-label="Former students" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
      {rows.map((row) => (
        <li key={row.id}>
          <FormerStudentCard controller={controller} row={row} />
        </li>
      ))}
    </Box>
  );
});

const FormerStudentCard = observer(function FormerStudentCard({ controller, row }: { controller: FormerStudentsController; row: FormerStudentRow }) {
  const name = typeof row.studentName === 'string' ? row.studentName : '';
  const success = AdminTheme.theme.contentTheme.success;
  return (
    <MyCard paddingSize={0}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 1.5 }}>
        <StudentPhoto address={row.studentPhotoUrl} />
        <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          <MyText.titleSmall fontWeight={700}>{name}</MyText.titleSmall>
          <MyText.bodySmall muted>{`Class: ${classNameIn(controller.classNames, row.class)}`}</MyText.bodySmall>
        </Box>
        <Button
          variant="contained"
          aria-label={`Rejoin ${name}`}
          onClick={() => void controller.rejoinStudent(row.id)}
          sx={{ bgcolor: success, color: '#FFFFFF', textTransform: 'none', flexShrink: 0, '&:hover': { bgcolor: success, filter: 'brightness(0.92)' } }}
        >
          Rejoin
        </Button>
      </Box>
    </MyCard>
  );
});

/** The round photo: a progress indicator while it loads, a grey broken image when it can't be shown or there is none. */
function StudentPhoto({ address }: { address: unknown }) {
  const source = typeof address === 'string' && address !== '' ? address : null;
  const [state, setState] = useState<{ source: string | null; shown: 'loading' | 'loaded' | 'failed' }>({ source, shown: 'loading' });
  // A new address starts loading afresh.
  const shown = state.source === source ? state.shown : 'loading';
  const settle = (outcome: 'loaded' | 'failed') => setState({ source, shown: outcome });
  return (
    <Box sx={{ position: 'relative', width: 48, height: 48, flexShrink: 0 }}>
      <Avatar sx={{ width: 48, height: 48, color: 'grey.500', bgcolor: 'action.hover' }}>
        {(!source || shown === 'failed') && <BrokenImageIcon />}
      </Avatar>
      {source && shown !== 'failed' && (
        <Box
          component="img"
          src={source}
          alt=""
          onLoad={() => settle('loaded')}
          onError={() => settle('failed')}
          sx={{ position: 'absolute', inset: 0, width: 48, height: 48, borderRadius: '50%', objectFit: 'cover', opacity: shown === 'loaded' ? 1 : 0 }}
        />
      )}
      {source && shown === 'loading' && <CircularProgress size={24} aria-label="Loading photo" sx={{ position: 'absolute', top: 12, left: 12 }} />}
    </Box>
  );
}
