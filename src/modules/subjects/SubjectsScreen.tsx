import AddIcon from '@mui/icons-material/Add';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Layout } from '../../core/layouts/Layout';
import { AppTheme } from '../../core/theme';
import { MyCard, MyPageHeader, MyText } from '../../core/widgets';
import { navigator, usePut } from '../../platform/kit';
import { AddSubjectScreen } from './AddSubjectScreen';
import { EditSubjectScreen } from './EditSubjectScreen';
import { SubjectsController } from './SubjectsController';
import type { SubjectRow } from '../../core/records';
import { ClassSelector, shownMark, SubjectList } from './SubjectListViews';

/** The administrator's subjects: a class to choose and the subjects of that class. */
export const SubjectsScreen = observer(function SubjectsScreen() {
  const controller = usePut(SubjectsController);
  return (
    <Layout>
      <Box component="main" sx={{ p: 2 }}>
        <MyPageHeader title="Subjects Management" crumb="Subjects" />
        <Box sx={{ mt: 2 }}>
          <ClassSelector controller={controller} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
          <Button
            variant="contained"
            disableElevation
            startIcon={<AddIcon />}
            onClick={() => void navigator.to(AddSubjectScreen)}
            sx={{
              bgcolor: AppTheme.primaryColor,
              color: '#FFFFFF',
              borderRadius: '8px',
              textTransform: 'none',
              '&:hover': { bgcolor: AppTheme.primaryColor },
            }}
          >
            Add Subject
          </Button>
        </Box>
        <Box sx={{ mt: 2 }}>
          <SubjectList controller={controller} Card={SubjectCard} />
        </Box>
      </Box>
    </Layout>
  );
});

const SubjectCard = observer(function SubjectCard({ controller, row }: { controller: SubjectsController; row: SubjectRow }) {
  const theme = useTheme();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const name = typeof row.subjectName === 'string' ? row.subjectName : 'No Name';
  const mandatory = row.type === 'Mandatory';
  return (
    <MyCard>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <MyText.titleMedium fontWeight={600}>{name}</MyText.titleMedium>
          <MyText muted>{controller.getClassName(row.classId)}</MyText>
          <MyText muted>{`Pass Mark: ${shownMark(row.passMark)} | Final Mark: ${shownMark(row.finalMark)}`}</MyText>
          <MyText fontWeight={600} color={mandatory ? theme.palette.success.main : theme.palette.info.main}>
            {mandatory ? 'Mandatory' : 'Optional'}
          </MyText>
        </Box>
        <IconButton aria-label={`Actions for ${name}`} aria-haspopup="menu" onClick={(event) => setMenuAnchor(event.currentTarget)}>
          <MoreVertIcon />
        </IconButton>
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          <MenuItem
            onClick={() => {
              setMenuAnchor(null);
              void navigator.to(EditSubjectScreen, { arguments: row });
            }}
          >
            Edit
          </MenuItem>
          <MenuItem
            onClick={() => {
              setMenuAnchor(null);
              void controller.deleteSubject(row.id);
            }}
          >
            Delete
          </MenuItem>
        </Menu>
      </Box>
    </MyCard>
  );
});
