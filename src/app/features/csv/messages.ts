/** The CSV export's toasts. */
export const CSV_TOASTS = Object.freeze({
  exported: (count: number) =>
    `Exported ${count.toLocaleString('en-US')} ${count === 1 ? 'transaction' : 'transactions'} as CSV.`,
  nothing: 'There are no transactions to export.',
  failed: 'Export failed',
  /** Past a second, while the file is written. */
  preparing: 'Preparing the spreadsheet',
});
