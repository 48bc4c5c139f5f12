import AddIcon from '@mui/icons-material/Add';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import { Layout } from '../../core/layouts/Layout';
import { AdminTheme, flexSpacing } from '../../core/theme';
import { MyCard, MyPageHeader, MyText } from '../../core/widgets';
import { usePut, type TextEditingController } from '../../platform/kit';
import { ClassesController } from './ClassesController';
import { classCardTexts, type ClassRecord } from '../../core/records';

// Dialog buttons show their texts as written.
const KEEP_LETTER_CASE = { '& .MuiButton-root': { textTransform: 'none' } } as const;

/** The administrator's class list, with the add and edit dialogs and the delete confirmation. */
export const ClassesScreen = observer(function ClassesScreen() {
  const controller = usePut(ClassesController);
  return (
    <Layout>
      <Box sx={{ p: `${flexSpacing()}px` }}>
        <MyPageHeader title="Classes Management" crumb="Classes" />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', my: 2 }}>
          <Button
            variant="contained"
            disableElevation
            startIcon={<AddIcon />}
            onClick={() => controller.openAddClassModal()}
            sx={{
              borderRadius: '8px',
              textTransform: 'none',
              backgroundColor: AdminTheme.theme.contentTheme.primary,
              color: AdminTheme.theme.contentTheme.onPrimary,
              '&:hover': { backgroundColor: AdminTheme.theme.contentTheme.primary, filter: 'brightness(0.92)' },
            }}
          >
            Add Class
          </Button>
        </Box>
        <ClassList controller={controller} />
      </Box>
      <ClassDialogView controller={controller} />
      <DeleteConfirmation controller={controller} />
    </Layout>
  );
});

const ClassList = observer(function ClassList({ controller }: { controller: ClassesController }) {
  if (controller.isLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Loading classes" />
      </Box>
    );
  }
  if (controller.classes.length === 0) {
    return (
      <Box sx={{ textAlign: 'center', py: 4 }}>
        <MyText>No classes available.</MyText>
      </Box>
    );
  }
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1.5 }}>
      {controller.classes.map((row) => (
        <li key={row.id}>
          <ClassCard controller={controller} row={row} />
        </li>
      ))}
    </Box>
  );
});

function ClassCard({ controller, row }: { controller: ClassesController; row: ClassRecord }) {
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const texts = classCardTexts(row);
  const choose = (action: () => void) => () => {
    setMenuAnchor(null);
    action();
  };
  return (
    <MyCard paddingSize={16}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          <MyText.titleMedium fontWeight={600}>{texts.title}</MyText.titleMedium>
          <MyText muted>{texts.room}</MyText>
          <MyText muted>{texts.sections}</MyText>
        </Box>
        <IconButton aria-label={`Actions for ${texts.title}`} onClick={(event) => setMenuAnchor(event.currentTarget)}>
          <MoreVertIcon />
        </IconButton>
        {menuAnchor && (
          <Menu anchorEl={menuAnchor} open onClose={() => setMenuAnchor(null)}>
            <MenuItem onClick={choose(() => controller.openEditClassModal(row))}>Edit</MenuItem>
            <MenuItem onClick={choose(() => controller.deleteClass(row.id))}>Delete</MenuItem>
          </Menu>
        )}
      </Box>
    </MyCard>
  );
}

const ClassDialogView = observer(function ClassDialogView({ controller }: { controller: ClassesController }) {
  const titleId = useId();
  const dialog = controller.dialog;
  if (!dialog) return null;
  const creating = dialog.mode === 'create';
  const confirm = () => void (dialog.mode === 'create' ? controller.addClass() : controller.editClass(dialog.id));
  return (
    <Dialog open onClose={() => controller.closeDialog()} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>{creating ? 'Create Class' : 'Edit Class'}</DialogTitle>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          confirm();
        }}
      >
        <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
          <EntryField label="Class Name" entry={controller.classNameController} autoFocus />
          <EntryField label="Room (Optional)" entry={controller.roomController} />
          <EntryField label="Sections (comma-separated)" entry={controller.sectionsController} />
        </DialogContent>
        <DialogActions sx={KEEP_LETTER_CASE}>
          <Button onClick={() => controller.closeDialog()}>Cancel</Button>
          <Button type="submit" variant="contained" disableElevation>
            {creating ? 'Create' : 'Save'}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
});

const EntryField = observer(function EntryField({
  label,
  entry,
  autoFocus,
}: {
  label: string;
  entry: TextEditingController;
  autoFocus?: boolean;
}) {
  return (
    <TextField
      label={label}
      value={entry.text}
      onChange={(event) => (entry.text = event.target.value)}
      autoFocus={autoFocus}
      fullWidth
      size="small"
    />
  );
});

const DeleteConfirmation = observer(function DeleteConfirmation({ controller }: { controller: ClassesController }) {
  const titleId = useId();
  if (controller.deleteCandidate === null) return null;
  return (
    <Dialog open onClose={() => controller.cancelDeleteClass()} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Warning</DialogTitle>
      <DialogContent>
        <MyText>Are you sure you want to delete this class? Deleting this class will also delete associated data.</MyText>
      </DialogContent>
      <DialogActions sx={KEEP_LETTER_CASE}>
        <Button onClick={() => controller.cancelDeleteClass()}>Cancel</Button>
        <Button color="error" onClick={() => void controller.confirmDeleteClass()}>
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  );
});
