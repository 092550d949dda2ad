// The kit's dialogue and action sheet, fetched by feedback.ts the first time one is shown.
export { ActionSheet, closeDialog, showConfirmDialog, showDialog } from 'vant'
