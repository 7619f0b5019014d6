// The visitor report's columns: one list for the screen's choice, the PDF and the CSV, so that the three
// can never disagree on a name or the order. Kept apart from the PDF layout so that the screen can name
// the columns without loading the PDF library.

/** Every column the report can print, in the order it prints them. */
export const REPORT_COLUMNS = ['Nome', 'Cidade', 'Data', 'Telefone', 'E-mail'] as const;

export type ReportColumn = (typeof REPORT_COLUMNS)[number];

/** The columns every report has: the screen shows them chosen and cannot switch them off. */
export const MANDATORY_COLUMNS: readonly ReportColumn[] = ['Nome', 'Cidade', 'Data'];
