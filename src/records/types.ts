/** Ids keep the form they came in: a JSON string or a JSON number. */
export type RecordId = string | number;

export type TransactionType = 'income' | 'expense';

export interface ReceiptItem {
  name: string;
  /** Unit price. */
  price: number;
  /** Absent counts as 1 in every sum and display. */
  quantity?: number;
  /**
   * The product's own category, counted apart from its entry's; absent: the entry's. Unchecked
   * on load, as older versions and files may hold anything here: read it through
   * `productCategory` (category-shares.ts).
   */
  category?: unknown;
}

export interface Transaction {
  id: RecordId;
  type: TransactionType;
  amount: number;
  /** Date key, YYYY-MM-DD. */
  date: string;
  category: string;
  currency: string;
  store?: string;
  note?: string;
  paymentMethod?: string;
  products?: ReceiptItem[];
  /** Older name of the product list; used only where `products` is absent. */
  items?: ReceiptItem[];
}

export interface Budget {
  id: RecordId;
  category: string;
  limit: number;
  /** Month key, YYYY-MM. */
  month: string;
  currency: string;
  // Extra fields of a budget that carries on (budgets.ts); older versions keep them as
  // they are and read the budget in its own month only. Unchecked on load: read them through
  // budgets.ts.
  repeats?: unknown;
  until?: unknown;
  series?: unknown;
}

export interface Goal {
  id: RecordId;
  name: string;
  target: number;
  current: number;
  /** A date key; absent or any false-like value (as older backups hold) means no deadline. */
  deadline?: string | null | false | 0;
  note?: string;
  currency: string;
}

export interface Reminder {
  id: RecordId;
  title: string;
  date: string;
  // Extra fields of a bill: the transaction it adds and how it repeats. Unchecked on load, as
  // older versions and files may hold anything there: read them through bills.ts.
  template?: unknown;
  repeat?: unknown;
}

export interface Balances {
  cash: number;
  bank: number;
  /** Empty means: show balances in the summary currency. */
  currency: string;
}

export interface FirebaseSettings {
  enabled: boolean;
  apiKey: string;
  projectId: string;
  userId: string;
}

export type AiResponseLength = 'short' | 'medium' | 'long';

export interface Settings {
  /** The summary currency. */
  currency: string;
  /** 1 to 31; pay periods use only the whole part. */
  salaryDay: number;
  /** In-memory copy of the AI store's key; always written as ''. */
  geminiApiKey: string;
  aiModel: string;
  thinkingLevel: string;
  aiResponseLength?: AiResponseLength;
  firebase: FirebaseSettings;
  /**
   * The user's own categories and their choices for the built-in ones, in the order they were
   * added; absent in older sets. Checked on load (categories.ts); read through `categoryList`.
   */
  categories?: CategorySetting[];
}

/**
 * One entry of `settings.categories`: a category of the user's own, or (with an id of
 * "builtin:{name}") the colour and hidden flag the user chose for a built-in one.
 */
export interface CategorySetting {
  id: string;
  /** A built-in's entry holds its name too, for the reader of a backup; it is never read. */
  name: string;
  /** What an own category is offered for; absent reads as "expense". A built-in's is ignored. */
  type?: TransactionType;
  /** An id of `CATEGORY_PALETTE`; absent or unknown: the category's own colours, or Other's. */
  color?: string;
  /** Left out of the choices; its entries still count and show. */
  hidden?: boolean;
}

export interface RecordSet {
  transactions: Transaction[];
  budgets: Budget[];
  goals: Goal[];
  reminders: Reminder[];
  balances: Balances;
  settings: Settings;
}

/** A change to the record set: builds the next set from the current one, never editing it. */
export type RecordChange = (records: RecordSet) => RecordSet;

/** The controller's one way to change the records: a whole new set, or a change of the newest one. */
export type SetData = (next: RecordSet | RecordChange) => void;

export interface CategoryStyle {
  /** Chart slices and budget bars. */
  hex: string;
  /** Chip or calendar-row background. */
  bg: string;
  /** Category name text, readable on `bg`. */
  text: string;
  border: string;
}

export interface ThinkingLevel {
  id: string;
  label: string;
}
