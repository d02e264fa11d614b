/**
 * Marks the open date picker `lang="en"` in a page that says `lang="id"`, so that a screen
 * reader reads its own English texts ("Select date", "Save", the month names) in English.
 * The picker draws in a modal layer at the end of the page, out of reach of the form's own
 * elements: its dialog is marked as it appears. Returns the stop.
 */
export function markPickerEnglish(): () => void {
  const mark = () => {
    for (const dialog of document.querySelectorAll('[aria-modal="true"]:not([lang])')) {
      dialog.setAttribute('lang', 'en');
    }
  };
  mark();
  const observer = new MutationObserver(mark);
  observer.observe(document.body, { childList: true, subtree: true });
  return () => observer.disconnect();
}
