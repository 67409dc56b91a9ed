export type DatePickerMode = 'date' | 'datetime';

export interface DatePicker {
  /** Answers "YYYY-MM-DD" for a date, "YYYY-MM-DD HH:mm" for a date-time; nothing on cancel.
   * `min` and `max` are texts of the same form, or "" for no bound. */
  showDatePicker(mode: DatePickerMode, min: string, max: string, cb: (text: string) => void): void;
}
