// A period of whole days, as the staff's date picker answers it and the visitor queries and the report
// take it. A plain value beside the other records, so that lists, pagers and reports need not import the
// picker's component to name it.

/** A period of whole days: both ends are local midnights, the end day included. */
export interface DayRange {
  readonly start: Date;
  readonly end: Date;
}
