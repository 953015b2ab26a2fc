/** Texts the app shows, as the browser tests of both engines look for them. */

/** The notice of a window that waits while another owns the database. */
export const OWNERSHIP_NOTICE = 'Vesk Lumitra is open in another window.';

/** The home screen's text when no event is stored. */
export const EMPTY_TEXT = 'There are no events. Please add new event using the "+" button.';
