export type {
  AiResponseLength,
  Balances,
  Budget,
  CategorySetting,
  CategoryStyle,
  FirebaseSettings,
  Goal,
  ReceiptItem,
  RecordChange,
  RecordId,
  RecordSet,
  Reminder,
  SetData,
  Settings,
  ThinkingLevel,
  Transaction,
  TransactionType,
} from './types';
export {
  APP_DEFAULT_MODEL,
  CURRENCIES,
  EXPENSE_CATEGORIES,
  FALLBACK_CURRENCY,
  INCOME_CATEGORIES,
  MONTH_NAMES,
  THINKING_LEVELS,
  WEEKDAY_LABELS,
  supportsThinking,
} from './constants';
export { CATEGORY_PALETTE, CATEGORY_STYLES, categoryStyle, paletteColor, type PaletteColor } from './category-styles';
export {
  CATEGORY_MESSAGES,
  CATEGORY_NAME_MAX,
  FALLBACK_CATEGORY,
  NEW_EXPENSE_CATEGORY,
  NEW_INCOME_CATEGORY,
  builtInId,
  categoryList,
  categoryNameProblem,
  freshCategoryColor,
  readCategorySettings,
  sameCategoryName,
  withCategoryAdded,
  withCategoryColor,
  withCategoryHidden,
  type Category,
  type CategoryList,
  type NewCategory,
} from './categories';
export { forEachCategoryShare, isSplit, productCategory, productList } from './category-shares';
export {
  mergeCategory,
  mergeTargets,
  removeCategory,
  renameCategory,
  type CategoryRewrite,
  type MovedCount,
} from './category-rewrite';
export { DEFAULT_RECORDS, defaultRecords, signedOutFirebase } from './default-records';
export { isAmount, isFiniteNumber, isPlainObject, isSignedAmount, isText } from './predicates';
export { dateKey, monthKey, parseDateKey, isDateKey } from './dates';
export { formatCompact, formatMoney, MAX_AMOUNT } from './money';
export {
  daysInMonth,
  isInPeriod,
  mondayOffset,
  payPeriod,
  monthHolding,
  stepMonth,
  todayBeforePeriod,
  yearChoices,
} from './pay-period';
export { BACKUP_MESSAGES, BackupError } from './messages';
export { SentenceError, asSentence, errorSentence } from './error-sentence';
export { isWellFormedTransaction, validateBackup } from './validate-backup';
export { salaryDayFromEntry } from './salary-day';
export { mergeBackup, stripSecrets, withDeviceSettings } from './secrets';
export { freshTimeId, newId } from './ids';
export {
  REPEAT_CHOICES,
  addDays,
  catchUp,
  daysBetween,
  nextDate,
  readRepeat,
  repeatFor,
  type RepeatEvery,
  type RepeatRule,
} from './repeat-rule';
export {
  billEntryId,
  billRecord,
  billTransaction,
  billsByDate,
  dueBills,
  missedDueDays,
  occurrenceOf,
  readBill,
  readTemplate,
  upcomingBills,
  withBillAdded,
  withBillAddedOn,
  withBillMovedOn,
  withBillRestored,
  withBillSaved,
  withoutReminder,
  type Bill,
  type BillFields,
  type BillOccurrence,
  type BillTemplate,
} from './bills';
export {
  budgetsForMonth,
  isRepeating,
  latestMonthWithBudgets,
  seriesOf,
  withBudgetRepeating,
  budgetsOfSeries,
  copiedBudgets,
  withBudgetsAdded,
  withBudgetsRestored,
  withoutBudgets,
  withShownBudgetLimit,
  withoutShownBudget,
  type ShownBudget,
  EMPTY_BUDGET_FORM,
  canPressCreateBudget,
  createBudget,
  type BudgetForm,
} from './budgets';
export { balancesCurrency, withBalance, withBalanceAmount } from './balances';
export {
  withTransactionAdded,
  withTransactionReplaced,
  withTransactionRemoved,
  withTransactionsAdded,
  withoutTransactions,
} from './transactions';
export { removedFrom, withRestored, type Removed } from './undo-removal';
export {
  EMPTY_GOAL_FORM,
  canPressCreateGoal,
  canSaveGoalEdit,
  createGoal,
  goalProgress,
  isGoalCompleted,
  progressPercent,
  withGoalCurrent,
  withGoalEdited,
  withoutGoal,
  type GoalForm,
} from './goals';
export {
  withAiCopy,
  withCurrency,
  withFirebase,
  withResponseLength,
  withSalaryDay,
  withThinkingLevel,
} from './settings';
export { mergeRecords, type MergeConflict, type MergeResult, type MergedList } from './merge-records';
export { sameValue } from './same-value';
export { suggestedCurrency } from './locale-currency';
export { periodBounds, periodHolding, periodMonthOf, shiftMonth } from './period-months';
export { trendIndex, type TrendIndex } from './trend-index';
export {
  comparedWithPrevious,
  monthByMonth,
  spendingByPeriod,
  trendWindowEnd,
  usualSpending,
  type CategoryChange,
  type Comparison,
  type PeriodFigure,
  type PeriodSpending,
  type TrendSpan,
} from './trend-figures';
export {
  NO_FILTER,
  drillDownFilter,
  filterChoices,
  filterParts,
  filterPredicate,
  isFiltering,
  withCategoryToggled,
  withoutPart,
  type FilterChoices,
  type FilterPart,
  type TransactionFilter,
} from './transaction-filter';
