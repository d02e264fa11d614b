import { noReminders, type Reminders } from './Reminders';

/** The web has no local notifications of the app's own. */
export const deviceReminders: Reminders = noReminders;
