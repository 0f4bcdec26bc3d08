// Words of the Settings screen that other code looks for.

/** The statement file choice's own name. */
export const IMPORT_STATEMENT_LABEL = 'Import bank statement (CSV)';
