import type { Budget, Goal, ReceiptItem, RecordSet, Transaction } from '../src/records';

/**
 * The record set every benchmark measures: a steady user's years of records from a fixed seed,
 * with realistic spreads (weighted categories and their stores, amounts that vary around each
 * category's usual price, the month's bills, notes now and then, income once or twice a month
 * that keeps pace with the spending, some receipts with products, a few foreign-currency
 * entries), listed newest first as the app stores them.
 *
 * `realisticRecords({ count: 50_000 })` for a larger set; the same seed and `now` give the same set.
 */
export interface RealisticOptions {
  count?: number;
  years?: number;
  seed?: number;
  /** The last day of the records; the dashboard of this day has a full period to show. */
  now?: Date;
  currency?: string;
  salaryDay?: number;
}

interface CategoryProfile {
  name: string;
  weight: number;
  /** The usual amount in the summary currency, and how widely it varies (log scale). */
  median: number;
  spread: number;
  stores: readonly string[];
  /** Share of entries scanned from a receipt with its products. */
  receipts: number;
  products?: readonly string[];
}

const GROCERY_ITEMS = [
  'Milk',
  'Bread',
  'Eggs',
  'Cheese',
  'Apples',
  'Bananas',
  'Chicken',
  'Rice',
  'Pasta',
  'Tomatoes',
  'Yoghurt',
  'Coffee',
  'Olive oil',
  'Butter',
  'Water 6x1.5l',
  'Onions',
  'Potatoes',
  'Detergent',
];
const FOOD_ITEMS = [
  'Burger',
  'Fries',
  'Pizza slice',
  'Espresso',
  'Cappuccino',
  'Salad',
  'Lemonade',
  'Sandwich',
  'Soup of the day',
  'Cake',
];
const SHOP_ITEMS = ['T-shirt', 'Socks', 'USB cable', 'Notebook', 'Light bulbs', 'Phone case', 'Towel', 'Batteries'];
const CARE_ITEMS = ['Shampoo', 'Toothpaste', 'Soap', 'Sunscreen', 'Razor blades', 'Vitamins'];

// Everyday spending, by how often it happens.
const PROFILES: readonly CategoryProfile[] = [
  {
    name: 'Groceries',
    weight: 22,
    median: 1400,
    spread: 0.7,
    stores: ['Maxi', 'Lidl', 'Idea', 'Aman', 'Univerexport', 'Farmers market'],
    receipts: 0.25,
    products: GROCERY_ITEMS,
  },
  {
    name: 'Food',
    weight: 18,
    median: 520,
    spread: 0.6,
    stores: ['Uni Cafe', 'Walter', 'Burrito Madre', 'Bakery Toma', 'Costa', 'Pizza Bar', ''],
    receipts: 0.1,
    products: FOOD_ITEMS,
  },
  {
    name: 'Transport',
    weight: 14,
    median: 160,
    spread: 0.9,
    stores: ['Bus Plus', 'Shell', 'NIS Petrol', 'Car:Go', 'Parking Servis', ''],
    receipts: 0,
  },
  {
    name: 'Shopping',
    weight: 9,
    median: 1900,
    spread: 0.9,
    stores: ['Zara', 'Gigatron', 'IKEA', 'H&M', 'Jysk', 'Tehnomanija'],
    receipts: 0.12,
    products: SHOP_ITEMS,
  },
  {
    name: 'Entertainment',
    weight: 7,
    median: 700,
    spread: 0.7,
    stores: ['Cineplexx', 'Steam', 'Bitef Art Cafe', 'Bowling', ''],
    receipts: 0,
  },
  {
    name: 'Health',
    weight: 5,
    median: 900,
    spread: 0.9,
    stores: ['Benu', 'Apoteka Beograd', 'Dr Simic', 'Lab Beo'],
    receipts: 0,
  },
  {
    name: 'Personal Care',
    weight: 4,
    median: 800,
    spread: 0.6,
    stores: ['DM', 'Lilly', 'Barber Shop'],
    receipts: 0.15,
    products: CARE_ITEMS,
  },
  { name: 'Other', weight: 4, median: 450, spread: 1, stores: ['Post office', 'Kiosk', ''], receipts: 0 },
  {
    name: 'Education',
    weight: 2,
    median: 1500,
    spread: 0.8,
    stores: ['Laguna', 'Udemy', 'Language school'],
    receipts: 0,
  },
  {
    name: 'Travel',
    weight: 2,
    median: 4000,
    spread: 1,
    stores: ['Air Serbia', 'Booking.com', 'Lasta', 'Wizz Air'],
    receipts: 0,
  },
  { name: 'Gifts', weight: 2, median: 1800, spread: 0.7, stores: ['Flower shop', 'Knjizara Delfi', ''], receipts: 0 },
];
/** The month's bills: the same day, payee and about the same sum each month. */
const BILLS = [
  { day: 3, category: 'Housing', store: 'Landlord', amount: 38_000 },
  { day: 10, category: 'Utilities', store: 'EPS', amount: 4_500 },
  { day: 15, category: 'Utilities', store: 'Infostan', amount: 3_400 },
  { day: 20, category: 'Utilities', store: 'Telekom', amount: 2_600 },
  { day: 5, category: 'Subscriptions', store: 'Netflix', amount: 1_400 },
  { day: 12, category: 'Subscriptions', store: 'Spotify', amount: 700 },
  { day: 2, category: 'Subscriptions', store: 'Gym Fit', amount: 4_000 },
] as const;
const TOTAL_WEIGHT = PROFILES.reduce((sum, p) => sum + p.weight, 0);
const NOTES = [
  'weekly shop',
  'with friends',
  'birthday present for Ana',
  'refund expected',
  'split with Marko',
  'for the trip',
  'monthly',
  'paid late',
  'work lunch',
];
const FOREIGN = ['EUR', 'EUR', 'EUR', 'USD'];
// Rough rates from the summary currency, so foreign amounts stay plausible.
const RATE: Record<string, number> = { EUR: 117, USD: 108 };

/** mulberry32: small, fast and the same on every engine. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
const key = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const round2 = (n: number) => Math.round(n * 100) / 100;

export function realisticRecords(options: RealisticOptions = {}): RecordSet {
  const { count = 20_000, years = 5, seed = 20_250_101, now = new Date(), currency = 'RSD', salaryDay = 1 } = options;
  const r = generator(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)] as T;
  const normal = () => Math.sqrt(-2 * Math.log(1 - r())) * Math.cos(2 * Math.PI * r());
  const hex = (n: number) => Array.from({ length: n }, () => Math.floor(r() * 16).toString(16)).join('');
  const uuid = () => `${hex(8)}-${hex(4)}-4${hex(3)}-${'89ab'[Math.floor(r() * 4)]}${hex(3)}-${hex(12)}`;

  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const start = new Date(end.getFullYear() - years, end.getMonth(), end.getDate());
  const days = Math.round((end.getTime() - start.getTime()) / 86_400_000);
  const months = years * 12;
  const transactions: Transaction[] = [];

  const inPeriod = (d: Date) => d >= start && d <= end;
  const income: Transaction[] = [];
  for (let m = 0; m <= months; m++) {
    const first = new Date(start.getFullYear(), start.getMonth() + m, 1);
    // Salary every month, freelance work or a refund in about half of them.
    const payDay = new Date(first.getFullYear(), first.getMonth(), Math.min(salaryDay, 28));
    if (inPeriod(payDay))
      income.push({
        id: uuid(),
        type: 'income',
        amount: 0,
        date: key(payDay),
        category: 'Salary',
        currency,
        store: 'Employer',
        note: '',
        paymentMethod: 'bank',
      });
    if (r() < 0.5) {
      const day = new Date(first.getFullYear(), first.getMonth(), 1 + Math.floor(r() * 28));
      if (inPeriod(day))
        income.push({
          id: uuid(),
          type: 'income',
          amount: 0,
          date: key(day),
          category: pick(['Freelance', 'Freelance', 'Refunds', 'Gifts']),
          currency,
          store: pick(['Upwork client', 'Design studio', '']),
          note: r() < 0.3 ? 'invoice paid' : '',
          paymentMethod: 'bank',
        });
    }
    for (const bill of BILLS) {
      const day = new Date(first.getFullYear(), first.getMonth(), bill.day);
      if (inPeriod(day))
        transactions.push({
          id: uuid(),
          type: 'expense',
          amount: round2(bill.amount * (0.9 + r() * 0.2)),
          date: key(day),
          category: bill.category,
          currency,
          store: bill.store,
          note: '',
          paymentMethod: 'card',
        });
    }
  }

  while (transactions.length + income.length < count) {
    let roll = r() * TOTAL_WEIGHT;
    const profile = PROFILES.find((p) => (roll -= p.weight) < 0) ?? (PROFILES[0] as CategoryProfile);
    const date = new Date(start.getFullYear(), start.getMonth(), start.getDate() + Math.floor(r() * (days + 1)));
    const foreign = r() < 0.06 ? pick(FOREIGN) : currency;
    const rate = foreign === currency ? 1 : (RATE[foreign] ?? 1);
    const transaction: Transaction = {
      id: uuid(),
      type: 'expense',
      amount: round2(Math.max(40, profile.median * Math.exp(profile.spread * normal())) / rate),
      date: key(date),
      category: profile.name,
      currency: foreign,
      store: pick(profile.stores),
      note: r() < 0.22 ? pick(NOTES) : '',
      paymentMethod: r() < 0.7 ? 'card' : 'cash',
    };
    if (profile.products && r() < profile.receipts) {
      const products: ReceiptItem[] = Array.from({ length: 2 + Math.floor(r() * 10) }, () => {
        const item: ReceiptItem = {
          name: pick(profile.products as readonly string[]),
          price: round2((40 + r() * 300) / rate),
        };
        if (r() < 0.35) item.quantity = 1 + Math.floor(r() * 4);
        return item;
      });
      transaction.amount = round2(products.reduce((sum, p) => sum + p.price * (p.quantity ?? 1), 0));
      transaction.products = products;
    }
    transactions.push(transaction);
  }

  // Income keeps pace with the spending: a saver who puts a little aside most months.
  const spent = transactions.reduce((sum, t) => sum + (t.currency === currency ? t.amount : 0), 0);
  const monthly = spent / (months + 1);
  for (const t of income)
    t.amount = round2(t.category === 'Salary' ? monthly * (0.95 + r() * 0.1) : monthly * (0.05 + r() * 0.15));
  transactions.push(...income);

  // Entered as they happened, so the newest is first, as the app keeps them.
  transactions.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  const month = key(end).slice(0, 7);
  const budgets: Budget[] = ['Groceries', 'Food', 'Transport', 'Shopping', 'Entertainment', 'Utilities'].map(
    (category, i) => ({
      id: i + 1,
      category,
      limit: [30_000, 18_000, 8_000, 15_000, 6_000, 16_000][i] as number,
      month,
      currency,
    }),
  );
  const goals: Goal[] = [
    {
      id: 1,
      name: 'Summer trip',
      target: 150_000,
      current: 62_000,
      deadline: `${end.getFullYear() + 1}-06-01`,
      currency,
    },
    { id: 2, name: 'Emergency fund', target: 500_000, current: 210_000, currency },
  ];
  return {
    transactions,
    budgets,
    goals,
    reminders: [],
    balances: { cash: 12_500, bank: 184_300, currency },
    settings: {
      currency,
      salaryDay,
      geminiApiKey: '',
      aiModel: 'gemini-4-hydrogen',
      thinkingLevel: 'auto',
      firebase: { enabled: false, apiKey: '', projectId: '', userId: '' },
    },
  };
}

/** The set as `ledgrin_data` holds it: compact JSON. */
export const realisticText = (options?: RealisticOptions): string => JSON.stringify(realisticRecords(options));
