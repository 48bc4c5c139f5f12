/*
 * Shows the former students as a searchable list of cards, each able to make its student active
 * again. The screen puts up one controller and hands it down to the list and the cards. Typing
 * goes to the controller, which replaces its displayed list; the list component reads that and
 * redraws. A card's button starts the rejoin, after which the controller loads the list again.
 */
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { PageFrame } from '../../core/layouts/PageFrame';
import { ColorButton, ListBlock, MyCard, MyText, RoundPhoto, SearchField } from '../../core/widgets';
import { usePut } from '../../platform/kit';
import { FormerStudentsController } from './FormerStudentsController';
import { classNameIn, type LoadedStudent } from '../../core/records';

/** The former students, searchable by name, each with its "Rejoin" button. */
export const FormerStudentsScreen = observer(function FormerStudentsScreen() {
  const controller = usePut(FormerStudentsController);
  // Holds the text for the field alone; the rows come from the controller, which does the
  // matching.
  const [search, setSearch] = useState('');
  return (
    <PageFrame title="Former Students" maxWidth={960}>
      <SearchField
        hint="Search by name"
        value={search}
        onChange={(text) => {
          // Both calls are needed: the first keeps the typed text in the controlled field, the
          // second changes the rows shown.
          setSearch(text);
          controller.filterFormerStudents(text);
        }}
      />
      <FormerStudentList controller={controller} />
    </PageFrame>
  );
});

/**
 * Reads the loading flag and the displayed rows inside its own observer, so that a search or a
 * reload redraws the list by itself.
 */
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

/**
 * An observer of its own because it reads the class names and the rejoin flag. The names load
 * separately from the rows, so a card may be drawn first and fill in its class later; the flag is
 * asked for this row's id, so the other cards' buttons don't look busy.
 */
const FormerStudentCard = observer(function FormerStudentCard({ controller, row }: { controller: FormerStudentsController; row: LoadedStudent }) {
  const name = row.studentName;
  return (
    <MyCard paddingSize={0}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 1.5 }}>
        <RoundPhoto url={row.studentPhotoUrl} size={48} />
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

