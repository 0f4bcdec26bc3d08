/*
 * Checks the advisor's state transitions without rendering anything: each case plays a list of
 * actions from the start state through advisorReducer and compares the outcome, and canAsk is
 * tried on states reached the same way.
 */
import { describe, expect, it } from 'vitest';
import { ADVISOR_START, advisorReducer, canAsk, type AdvisorAction, type AdvisorState } from './advisor-state';

/**
 * reduce also passes an index and the array, which the reducer ignores because it takes two
 * parameters.
 */
const after = (...actions: AdvisorAction[]): AdvisorState => actions.reduce(advisorReducer, ADVISOR_START);
const typed = (question: string): AdvisorAction => ({ type: 'type', question });

describe('advisorReducer', () => {
  it.each<[string, AdvisorAction[], Partial<AdvisorState>]>([
    [
      'a blank question is not asked',
      [typed('   '), { type: 'ask' }],
      { question: '   ', messages: [], running: false },
    ],
    [
      'a question is asked as typed and waits',
      [typed(' rent? '), { type: 'ask' }],
      { question: '', messages: [{ role: 'user', text: ' rent? ' }], running: true, refocus: true },
    ],
    [
      'a second question waits for the first answer',
      [typed('one'), { type: 'ask' }, typed('two'), { type: 'ask' }],
      { question: 'two', messages: [{ role: 'user', text: 'one' }], running: true },
    ],
    [
      'the answer ends the wait',
      [typed('one'), { type: 'ask' }, { type: 'answer', text: 'yes' }],
      {
        messages: [
          { role: 'user', text: 'one' },
          { role: 'bot', text: 'yes' },
        ],
        running: false,
        refocus: true,
      },
    ],
    [
      'a question answered at once never waits',
      [typed('one'), { type: 'ask', reply: 'No key.' }],
      {
        question: '',
        messages: [
          { role: 'user', text: 'one' },
          { role: 'bot', text: 'No key.' },
        ],
        running: false,
        refocus: false,
      },
    ],
  ])('%s', (_case, actions, expected) => {
    // Only the listed fields are compared, so a case names just what it is about; a listed
    // messages array must match in full, with no extra entry.
    expect(after(...actions)).toMatchObject(expected);
  });

  it('allows a question only while none runs and the field holds text', () => {
    expect(canAsk(after(typed('x')))).toBe(true);
    expect(canAsk(after(typed(' ')))).toBe(false);
    // "y" is typed after the ask so that the field is not blank, and only the running question can
    // be the reason for false.
    expect(canAsk(after(typed('x'), { type: 'ask' }, typed('y')))).toBe(false);
  });
});
