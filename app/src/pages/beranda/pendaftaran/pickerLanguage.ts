/**
 * The date picker's own texts ("Select date", the month names) are US English inside an
 * Indonesian app. Devices read each text in the voice of the device's language: nothing to
 * mark there (see pickerLanguage.web.ts).
 */
export function markPickerEnglish(): () => void {
  return () => {};
}
