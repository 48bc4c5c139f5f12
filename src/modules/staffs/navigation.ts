import { navigator } from '../../core/services/navigation';

/** Back to the page beneath; a form opened by its address, with none beneath, gives way to the staff list. */
export function backToList() {
  const depth = navigator.pages.length;
  if (depth > 1) navigator.back();
  else if (depth === 1) void navigator.offNamed('/staffs');
}
