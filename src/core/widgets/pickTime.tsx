import { overlay } from '../../platform/kit';

/** A time of day: hours 0 to 23 and minutes. */
export interface PickedTime {
  hour: number;
  minute: number;
}

/** Opens the clock on the initial time; resolves with the picked time of day, or null when it is left without one. */
export async function pickTime({ initial, title = 'Select time' }: { initial: PickedTime; title?: string }): Promise<PickedTime | null> {
  const { TimePickerDialog } = await import('./timePickerDialog');
  const start = new Date(2000, 0, 1, initial.hour, initial.minute);
  const picked = await overlay.showDialog<Date | null>((close) => <TimePickerDialog title={title} initial={start} close={(moment) => close(moment)} />);
  return picked ? { hour: picked.getHours(), minute: picked.getMinutes() } : null;
}
