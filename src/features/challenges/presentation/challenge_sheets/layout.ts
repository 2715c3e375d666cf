/**
 * Padding values shared by the sheets and the time dialog.
 */
export const SHEET_INSET = 20;
export const REMINDER_SPINNER_INSET = 24;
