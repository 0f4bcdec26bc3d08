import type { ChatMessage } from '../../ai/advisor';

/** The advisor's conversation while the view is shown; leaving the view discards it. */
export interface AdvisorState {
  messages: ChatMessage[];
  /** The question field as typed. */
  question: string;
  /** A question is out; the field and Send wait for its answer. */
  running: boolean;
  /**
   * Disabling the field while a question runs drops keyboard focus; once the answer is in, the
   * field takes it back (unless the user has moved on meanwhile).
   */
  refocus: boolean;
}

export type AdvisorAction =
  | { type: 'type'; question: string }
  /** The typed question is asked; without a key it is answered at once with `reply`. */
  | { type: 'ask'; reply?: string }
  | { type: 'answer'; text: string };

export const ADVISOR_START: AdvisorState = { messages: [], question: '', running: false, refocus: false };

/** Whether the typed question can be sent now: one question at a time, never a blank one. */
export const canAsk = (state: AdvisorState): boolean => !state.running && state.question.trim() !== '';

export function advisorReducer(state: AdvisorState, action: AdvisorAction): AdvisorState {
  switch (action.type) {
    case 'type':
      return { ...state, question: action.question };
    case 'ask': {
      if (!canAsk(state)) return state;
      const asked: ChatMessage = { role: 'user', text: state.question };
      if (action.reply !== undefined) {
        return { ...state, question: '', messages: [...state.messages, asked, { role: 'bot', text: action.reply }] };
      }
      return { ...state, question: '', messages: [...state.messages, asked], running: true, refocus: true };
    }
    case 'answer':
      return { ...state, messages: [...state.messages, { role: 'bot', text: action.text }], running: false };
  }
}
