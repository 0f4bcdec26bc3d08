/*
 * Guards the fixed lists, the category colours and the default records against edits that would
 * break code relying on them. The colour tests compute from the hex values themselves: luminance
 * feeds the contrast ratio for readable text, and Lab coordinates give the distance between chart
 * colours. Other cases pin down model ids, fallback styles, and the split between the frozen
 * defaults and the changeable copies made from them.
 */
import { CATEGORY_STYLES, categoryStyle } from './category-styles';
import {
  APP_DEFAULT_MODEL,
  CURRENCIES,
  EXPENSE_CATEGORIES,
  INCOME_CATEGORIES,
  MONTH_NAMES,
  THINKING_LEVELS,
  WEEKDAY_LABELS,
  supportsThinking,
} from './constants';
import { DEFAULT_RECORDS, defaultRecords } from './default-records';
import { stripSecrets } from './secrets';

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. The slices at 1, 3 and 5
 * need the full '#rrggbb' form.
 */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  // Undoes the sRGB gamma curve first, since the weights below apply to linear light.
  const [r, g, b] = channels.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)) as [
    number,
    number,
    number,
  ];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so argument order does not matter and the ratio is at
  // least 1; black on white gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Converts to CIELAB, where straight-line distance roughly follows how different two colours look.
 * The divisors are the D65 white point, so white comes out near (100, 0, 0).
 */
function lab(hex: string): [number, number, number] {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)) as [
    number,
    number,
    number,
  ];
  // The cube root is too steep near black, so a straight line takes over there; both give about
  // 0.207 where they meet.
  const f = (t: number) => (t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116);
  const x = f((r * 0.4124 + g * 0.3576 + b * 0.1805) / 0.95047);
  const y = f(r * 0.2126 + g * 0.7152 + b * 0.0722);
  const z = f((r * 0.0193 + g * 0.1192 + b * 0.9505) / 1.08883);
  return [116 * y - 16, 500 * (x - y), 200 * (y - z)];
}

describe('data constants', () => {
  it('hold the entries other rules depend on', () => {
    expect(CURRENCIES).toContain('RSD');
    expect(CURRENCIES.length).toBeGreaterThanOrEqual(15);
    expect(CURRENCIES.every((c) => /^[A-Z]{3}$/.test(c))).toBe(true);
    expect(new Set(CURRENCIES).size).toBe(CURRENCIES.length);
    expect(EXPENSE_CATEGORIES).toEqual(expect.arrayContaining(['Food', 'Other']));
    expect(INCOME_CATEGORIES).toContain('Salary');
    expect(MONTH_NAMES).toHaveLength(12);
    expect([MONTH_NAMES[0], MONTH_NAMES[11]]).toEqual(['January', 'December']);
    expect(WEEKDAY_LABELS).toHaveLength(7);
    // The week starts on Monday, so indexes 5 and 6 are the weekend.
    expect([WEEKDAY_LABELS[0], WEEKDAY_LABELS[5], WEEKDAY_LABELS[6]]).toEqual(['Mon', 'Sat', 'Sun']);
    // Stored in settings.thinkingLevel and in backups, so the ids cannot change.
    expect(THINKING_LEVELS.map((l) => l.id)).toEqual(['auto', 'low', 'medium', 'high']);
    // The AI client's default too: a model equal to it is stored as an absent entry.
    expect(APP_DEFAULT_MODEL).toBe('gemini-4-hydrogen');
  });

  // 'gemini-10-ultra' must pass although 'gemini-1.5-pro' fails, so the first digit alone cannot
  // decide. A 'models/' prefix and values that are not text give false.
  it.each([
    ['gemini-4-hydrogen', true],
    ['gemini-3-pro-preview', true],
    ['gemini-3.1-flash', true],
    ['gemini-10-ultra', true],
    ['gemini-2.5-flash', false],
    ['gemini-2.0-flash', false],
    ['gemini-1.5-pro', false],
    ['gemini-30', true],
    ['gemini-pro', false],
    ['gemma-3-27b', false],
    ['models/gemini-3-pro', false],
    ['', false],
    [null, false],
    [3, false],
  ])('supportsThinking(%j) is %s', (id, expected) => {
    expect(supportsThinking(id)).toBe(expected);
  });
});

describe('category styles', () => {
  const styled = Object.entries(CATEGORY_STYLES);

  it.each(styled)('%s text reaches 4.5:1 on its background', (_name, style) => {
    expect(contrast(style.text, style.bg)).toBeGreaterThanOrEqual(4.5);
  });

  it('gives every expense category its own chart colour, clearly apart from the others', () => {
    const hexes = EXPENSE_CATEGORIES.map((c) => categoryStyle(c).hex);
    // An expense category without an entry would borrow Other's hue and show up here as a
    // duplicate.
    expect(new Set(hexes).size).toBe(hexes.length);
    for (let i = 0; i < hexes.length; i++) {
      // Starting at `i + 1` compares each pair once and never a colour with itself, whose distance
      // would be 0.
      for (let j = i + 1; j < hexes.length; j++) {
        const [a, b] = [lab(hexes[i] as string), lab(hexes[j] as string)];
        // CIE76 distance; about 20 is well past "noticeably different".
        expect(
          Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]),
          `${EXPENSE_CATEGORIES[i]} / ${EXPENSE_CATEGORIES[j]}`,
        ).toBeGreaterThan(20);
      }
    }
  });

  // The last three names exist on every ordinary object's prototype, so a bare property lookup
  // would return something inherited instead of falling back to Other.
  it.each(['My custom budget', 'Other', 'Freelance', '', 'constructor', '__proto__', 'toString'])(
    '%j without an entry of its own gets the Other style',
    (name) => {
      expect(categoryStyle(name)).toBe(CATEGORY_STYLES.Other);
    },
  );

  it('gives a styled category its own entry', () => {
    expect(categoryStyle('Food')).toBe(CATEGORY_STYLES.Food);
    expect(categoryStyle('Food')).not.toEqual(CATEGORY_STYLES.Other);
  });
});

describe('DEFAULT_RECORDS', () => {
  it('is a complete signed-out set with an empty balances currency', () => {
    expect(DEFAULT_RECORDS).toEqual({
      transactions: [],
      budgets: [],
      goals: [],
      reminders: [],
      balances: { cash: 0, bank: 0, currency: '' },
      settings: {
        currency: 'RSD',
        salaryDay: 1,
        geminiApiKey: '',
        aiModel: '',
        thinkingLevel: 'auto',
        firebase: { enabled: false, apiKey: '', projectId: '', userId: '' },
      },
    });
    expect(stripSecrets(DEFAULT_RECORDS).settings.firebase).toEqual(DEFAULT_RECORDS.settings.firebase);
  });

  it('cannot be changed, and each copy is independent', () => {
    expect(() => DEFAULT_RECORDS.transactions.push({} as never)).toThrow(TypeError);
    // Assigning to a frozen property throws only in strict mode, which ES modules always use. The
    // flag sits two levels down, so freezing just the outer object would not be enough.
    expect(() => {
      DEFAULT_RECORDS.settings.firebase.enabled = true;
    }).toThrow(TypeError);
    const copy = defaultRecords();
    copy.settings.firebase.enabled = true;
    copy.transactions.push({} as never);
    // The edits above reach nested parts of the copy; a later copy still equals the defaults, so
    // the two share neither of those parts.
    expect(defaultRecords()).toEqual(DEFAULT_RECORDS);
  });
});
