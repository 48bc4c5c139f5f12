/*
 * Renders one WorklistController as a page: the components below read its observable fields, and
 * clicks go back to it as method calls. The list shows filteredTasks while the chart draws counts
 * taken over all tasks, so choosing a filter leaves the chart as it was. Details and delete each
 * hang on one nullable field: a row sets it, the dialog is open while it is not null, and closing
 * sets it back. Adding and editing happen on pushed pages, and the list is fetched again after
 * them.
 */
import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FilterListIcon from '@mui/icons-material/FilterList';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Layout } from '../../core/layouts/Layout';
import { flexSpacing } from '../../core/theme';
import { ColorButton, ConfirmDialog, InfoDialog, ListBlock, MyCard, MyPageHeader, MyText, RowActionsMenu } from '../../core/widgets';
import { MyDoughnutChart } from '../../core/widgets/MyChart';
import { navigator } from '../../core/services/navigation';
import { usePut } from '../../platform/kit';
import { NO_TASK_DESCRIPTION, type TaskRecord } from '../../core/records';
import { AddTaskScreen } from './AddTaskScreen';
import { EditTaskScreen } from './EditTaskScreen';
import { WorklistController } from './WorklistController';
import { TASK_FILTERS, taskSubtitle } from './worklist';

/** The administrator's task list: the status chart, the filter, each task's details, edit and delete. */
export const WorklistScreen = observer(function WorklistScreen() {
  // The dashboard's card may hold the instance already: then its tasks and filter are shown as they are.
  const controller = usePut(WorklistController);
  // The forms are pushed as pages; whichever way they close, the tasks are read again.
  const openAdd = () => void navigator.to(AddTaskScreen).then(() => controller.fetchTasks());
  // Only the id goes to the form. The re-read on return replaces both task lists, so a status
  // filter chosen before the edit is gone afterwards, even if nothing was saved.
  const openEdit = (taskId: string) => void navigator.to(EditTaskScreen, { arguments: { taskId } }).then(() => controller.fetchTasks());
  // The delete dialog stays open as long as deleteCandidate holds an id. deleteTask turns a
  // failure into a toast instead of throwing, so confirmedDelete clears the id then too: the
  // dialog closes and the row stays.
  return (
    <Layout>
      <Box sx={{ px: `${flexSpacing()}px`, pb: 2, display: 'grid', gap: 2 }}>
        <MyPageHeader title="Worklist Management" crumb="Worklist" fontWeight={600} fontSize={18} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 1 }}>
          <FilterMenu controller={controller} />
          <ColorButton color="screen.content.primary" textColor="screen.content.onPrimary" icon={<AddIcon />} onClick={openAdd}>
            Add Task
          </ColorButton>
        </Box>
        <StatusChart controller={controller} />
        <ListBlock
          loading={controller.isLoading}
          loadingLabel="Loading tasks"
          items={controller.filteredTasks}
          empty="No tasks available."
          itemKey={(task) => task.id}
          renderItem={(task) => <TaskRow controller={controller} task={task} onEdit={() => openEdit(task.id)} />}
          label="Tasks"
          growing
        />
      </Box>
      <TaskDetails controller={controller} />
      <ConfirmDialog
        open={controller.deleteCandidate !== null}
        title="Delete Task"
        message="Are you sure you want to delete this task?"
        busy={controller.deleting.isOn}
        onConfirm={() => void controller.confirmedDelete()}
        onCancel={() => controller.cancelDelete()}
      />
    </Layout>
  );
});

/**
 * Needs no observer, since it only calls the controller and reads nothing observable from it.
 */
function FilterMenu({ controller }: { controller: WorklistController }) {
  // Doubles as the open flag: null means closed, and the clicked button's element both opens the
  // menu and gives it its position.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton aria-label="Filter tasks" aria-haspopup="menu" onClick={(event) => setAnchor(event.currentTarget)}>
        <FilterListIcon />
      </IconButton>
      {anchor && (
        <Menu anchorEl={anchor} open onClose={() => setAnchor(null)}>
          {TASK_FILTERS.map((entry) => (
            <MenuItem
              key={entry.value}
              onClick={() => {
                setAnchor(null);
                // "All" is a menu value and not a status to match: passed to filterByStatus it
                // would keep only tasks whose status is literally "All". clearFilters shows the
                // whole list instead.
                if (entry.value === 'All') controller.clearFilters();
                else controller.filterByStatus(entry.value);
              }}
            >
              {entry.label}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}

/**
 * Reads the counts itself, so it follows each recount without the screen passing them down. The
 * two slices need not add up to the list: five tasks with the statuses Pending, Pending,
 * Completed, Done and an empty one draw 2 and 1.
 */
const StatusChart = observer(function StatusChart({ controller }: { controller: WorklistController }) {
  const theme = useTheme();
  return (
    <MyCard>
      <MyDoughnutChart
        title="Task Status Distribution"
        height={260}
        dataLabel={(value) => String(value)}
        points={[
          { label: 'Pending', value: controller.pendingCount, color: theme.palette.warning.main },
          { label: 'Completed', value: controller.completedCount, color: theme.palette.success.main },
        ]}
      />
    </MyCard>
  );
});

/** A task's mark: a green tick when done, else an exclamation mark in its priority's colour. */
function TaskIcon({ task }: { task: TaskRecord }) {
  // Status is tested before priority, so a completed task of high priority gets the tick and no
  // warning colour.
  if (task.status === 'Completed') return <CheckCircleIcon sx={{ color: 'success.main' }} />;
  // The match is exact: "Low", an empty priority or "high" in small letters all end in the primary
  // colour.
  const color = task.priority === 'High' ? 'error.main' : task.priority === 'Medium' ? 'secondary.main' : 'primary.main';
  return <PriorityHighIcon sx={{ color }} />;
}

/**
 * Choosing Delete only records the id, which opens the screen's dialog; nothing is removed before
 * that is confirmed. Editing comes in as onEdit because the screen owns the navigation and the
 * re-read after it.
 */
const TaskRow = observer(function TaskRow({ controller, task, onEdit }: { controller: WorklistController; task: TaskRecord; onEdit: () => void }) {
  const theme = useTheme();
  // Switches the subtitle between two looks: success colour and not muted when done, otherwise
  // muted with no colour of its own.
  const done = task.status === 'Completed';
  return (
    <MyCard paddingSize={4}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ButtonBase
          onClick={() => controller.showTaskDetails(task)}
          sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'left', gap: 2, p: 1, borderRadius: 1 }}
        >
          <TaskIcon task={task} />
          <Box sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
            <MyText fontSize={16}>{task.title}</MyText>
            <MyText fontSize={14} muted={!done} color={done ? theme.palette.success.main : undefined}>
              {taskSubtitle(task)}
            </MyText>
          </Box>
        </ButtonBase>
        <RowActionsMenu
          name={task.title || 'task'}
          actions={[
            { label: 'Edit', onChoose: onEdit },
            { label: 'Delete', onChoose: () => controller.confirmDelete(task.id) },
          ]}
        />
      </Box>
    </MyCard>
  );
});

/**
 * Reads details here and not in the screen, so opening or closing the dialog does not by itself
 * render the list again.
 */
const TaskDetails = observer(function TaskDetails({ controller }: { controller: WorklistController }) {
  // The record is the one the clicked row held. With null the title falls back to an empty text
  // and the body is left out. Only a null description gets the substitute text; an empty one shows
  // nothing after "Description: ".
  const task = controller.details;
  return (
    <InfoDialog open={task !== null} title={task?.title ?? ''} onClose={() => controller.closeDetails()} width="xs" scrollContent>
      {task && (
        <Box sx={{ display: 'grid', gap: 1, overflowWrap: 'anywhere' }}>
          <MyText>{`Description: ${task.description ?? NO_TASK_DESCRIPTION}`}</MyText>
          <MyText>{`Priority: ${task.priority}`}</MyText>
          <MyText>{`Deadline: ${task.deadline}`}</MyText>
          <MyText>{`Status: ${task.status}`}</MyText>
        </Box>
      )}
    </InfoDialog>
  );
});
