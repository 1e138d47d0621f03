import { pickDate } from '../platform/date_picker';
import { dialogHost } from './overlays';
import type { PageContext } from './page_context';
import { dateForms, FIRST_PICKABLE_DATE, localMidnight, type DateForms } from './pure/utils';

/**
 * Lets the user pick a date between 1 January 1900 and today (today preselected).
 * Gives its two forms, or null when the picker was cancelled.
 */
export async function selectDateTime(context: PageContext): Promise<DateForms | null> {
  const today = localMidnight(new Date());
  const first = new Date(FIRST_PICKABLE_DATE.year, FIRST_PICKABLE_DATE.month - 1, FIRST_PICKABLE_DATE.day);
  const picked = await pickDate(dialogHost(context), {
    value: today,
    minimumDate: first,
    maximumDate: today,
  });
  return picked ? dateForms(picked) : null;
}
