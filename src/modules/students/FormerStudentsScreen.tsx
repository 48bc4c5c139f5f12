import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { PageFrame } from '../../core/layouts/PageFrame';
import { ColorButton, ListBlock, LoadingMark, MyCard, MyText, SearchField } from '../../core/widgets';
import { usePut } from '../../platform/kit';
import { FormerStudentsController, type FormerStudentRow } from './FormerStudentsController';
import { classNameIn } from '../../core/records';

/** The former students, searchable by name, each with its "Rejoin" button. */
export const FormerStudentsScreen = observer(function FormerStudentsScreen() {
  const controller = usePut(FormerStudentsController);
  const [search, setSearch] = useState('');
  return (
    <PageFrame title="Former Students" maxWidth={960}>
      <SearchField
        hint="Search by name"
        value={search}
        onChange={(text) => {
          setSearch(text);
          controller.filterFormerStudents(text);
        }}
      />
      <FormerStudentList controller={controller} />
    </PageFrame>
  );
});

const FormerStudentList = observer(function FormerStudentList({ controller }: { controller: FormerStudentsController }) {
  return (
    <ListBlock
      loading={controller.isLoading}
      loadingLabel="Loading former students"
      items={controller.displayedFormerStudents}
      empty={
        <MyCard>
          <MyText muted>No former students found.</MyText>
        </MyCard>
      }
      label="Former students"
      gap={1}
      itemKey={(row) => row.id}
      renderItem={(row) => <FormerStudentCard controller={controller} row={row} />}
    />
  );
});

const FormerStudentCard = observer(function FormerStudentCard({ controller, row }: { controller: FormerStudentsController; row: FormerStudentRow }) {
  const name = typeof row.studentName === 'string' ? row.studentName : '';
  return (
    <MyCard paddingSize={0}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 1.5 }}>
        <StudentPhoto address={row.studentPhotoUrl} />
        <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          <MyText.titleSmall fontWeight={700}>{name}</MyText.titleSmall>
          <MyText.bodySmall muted>{`Class: ${classNameIn(controller.classNames, row.class)}`}</MyText.bodySmall>
        </Box>
        <ColorButton color="screen.content.success" aria-label={`Rejoin ${name}`} busy={controller.rejoining.isOnFor(row.id)} onClick={() => void controller.rejoinStudent(row.id)}>
          Rejoin
        </ColorButton>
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
      {source && shown === 'loading' && <LoadingMark size={24} label="Loading photo" sx={{ position: 'absolute', top: 12, left: 12 }} />}
    </Box>
  );
}
