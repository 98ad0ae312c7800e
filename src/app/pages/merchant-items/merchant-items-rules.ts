import type { MenuItem } from '../../api/types/menu';

/**
 * One tap on a plus ("add") or minus. The record and the selection list change in place: both
 * are shared between the picker and its review sheet. Any price can be chosen, "0" included.
 */
export function changeSelection(
  selection: MenuItem[],
  item: MenuItem,
  type: 'add' | 'minus',
): void {
  const quantity =
    Number.isInteger(item.userSelection) && item.userSelection > 0 ? item.userSelection : 0;
  if (type === 'add') {
    if (!selection.includes(item)) selection.push(item);
    item.userSelection = quantity + 1;
    return;
  }
  if (quantity === 0) return;
  item.userSelection = quantity - 1;
  if (item.userSelection > 0) return;
  const at = selection.indexOf(item);
  if (at >= 0) selection.splice(at, 1);
}
