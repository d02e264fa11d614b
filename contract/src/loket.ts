/** The header in which the counter console sends its session's CSRF token with every change. */
export const CSRF_HEADER = 'x-loket-csrf';
