/*
 * Draws the advisor chat and carries each question from the field to its answer. Submitting the
 * form calls send, which records the question in the reducer, awaits askAdvisor and records the
 * reply; a failed request becomes a reply as well. The reducer's state decides what is shown and
 * whether the field is usable, and two effects follow it to scroll the conversation and give the
 * field its focus back. Records are only read here; a new response length goes out through
 * setData.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Loader2, Send, Sparkles } from 'lucide-react';
import { APP_DEFAULT_MODEL, errorSentence, withResponseLength } from '../../records';
import type { AiResponseLength, RecordChange, RecordSet } from '../../records';
import type { RefObject } from 'react';
import { useWindowEvent } from '../../app/controller/use-window-event';
import { askAdvisor } from '../../ai/advisor';
import { ADVISOR_FAILED, ADVISOR_NO_KEY } from '../../ai/messages';
import { AdvisorMarkdown } from './AdvisorMarkdown';
import { limitAnswer } from './markdown';
import { ADVISOR_START, advisorReducer, canAsk } from './advisor-state';
import { SegmentedControl, useMounted, type SegmentLook } from '../ui';

export interface AdvisorViewProps {
  data: RecordSet;
  setData: (change: RecordChange) => void;
}

const LENGTHS: AiResponseLength[] = ['short', 'medium', 'long'];
const LENGTH_LOOK: SegmentLook = {
  row: 'flex rounded-lg bg-surface-sunken p-0.5',
  button:
    'rounded-md px-2.5 py-1 text-xs font-semibold uppercase tracking-wide focus-visible:outline-2 focus-visible:outline-primary',
  chosen: 'bg-primary text-on-fill shadow-sm',
  other: 'text-muted hover:text-ink',
};

/**
 * Pixels kept free below the panel.
 */
const BOTTOM_GAP = 16;

// An explicit smooth scroll ignores the stylesheet's reduced-motion rule, so ask the preference here.
const scrollBehavior = (): ScrollBehavior =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches ? 'auto' : 'smooth';

/** The height that lets the panel reach down to the window's bottom gap. */
function fillingHeight(box: HTMLElement): number {
  // Scrolling main moves the panel's top up, so the scrolled distance is added back. With the
  // panel 120 px down, main scrolled by 50 and a window 800 px high: 70 + 50 = 120, and the height
  // is 800 - 120 - 16 = 664.
  const top = box.getBoundingClientRect().top + (box.closest('main')?.scrollTop ?? 0);
  return Math.round(window.innerHeight - top - BOTTOM_GAP);
}

/** The chat fills the window below wherever the frame puts it, so the question row stays in sight. */
function usePanelHeight(panel: RefObject<HTMLElement | null>): number | undefined {
  const [height, setHeight] = useState<number>();
  // A layout effect runs before the browser paints, so the height from the class list is not seen
  // first and then replaced.
  useLayoutEffect(() => {
    const measure = () => {
      if (panel.current) setHeight(fillingHeight(panel.current));
    };
    measure();
  }, [panel]);
  useWindowEvent('resize', () => {
    if (panel.current) setHeight(fillingHeight(panel.current));
  });
  return height;
}

export function AdvisorView({ data, setData }: AdvisorViewProps) {
  const [state, dispatch] = useReducer(advisorReducer, ADVISOR_START);
  const { messages, question, running, refocus } = state;
  // A function, since it has to be asked after the await; a value read during render would be out
  // of date by then.
  const mounted = useMounted();
  const conversation = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const panel = useRef<HTMLElement>(null);
  const height = usePanelHeight(panel);

  // running is a dependency too because the spinner adds a row below the last message. Typing
  // leaves the messages array as it is and does not scroll.
  useEffect(() => {
    const box = conversation.current;
    // jsdom has no scrolling; a real page scrolls the panel, not the window.
    if (box && typeof box.scrollTo === 'function') box.scrollTo({ top: box.scrollHeight, behavior: scrollBehavior() });
  }, [messages, running]);

  useEffect(() => {
    // refocus is false until a request goes out, so opening the view does not take the focus.
    if (running || !refocus) return;
    // Focus on anything but the body means the user has moved elsewhere, and it stays there.
    const active = document.activeElement;
    if (!active || active === document.body) field.current?.focus();
  }, [running, refocus]);

  const send = async () => {
    // The reducer drops an ask under the same test; without this check a request could go out for
    // a question that never entered the conversation.
    if (!canAsk(state)) return;
    const { geminiApiKey, aiModel, aiResponseLength, thinkingLevel } = data.settings;
    // With a reply the reducer adds both messages at once and leaves running false, so the field
    // is not disabled and keeps its focus.
    if (!geminiApiKey) return dispatch({ type: 'ask', reply: ADVISOR_NO_KEY });
    // This empties the question in the state, but the const from this render still holds the typed
    // text for the request below.
    dispatch({ type: 'ask' });
    let reply: string;
    try {
      // An empty aiModel falls back to the default model, and an unset length is sent as medium
      // although no button is highlighted for it.
      reply = await askAdvisor(
        data,
        question,
        aiModel || APP_DEFAULT_MODEL,
        geminiApiKey,
        aiResponseLength ?? 'medium',
        thinkingLevel,
      );
    } catch (error) {
      // Without a reply made from the failure, running would stay true and the field disabled.
      reply = errorSentence(error, ADVISOR_FAILED);
    }
    // Leaving the view discards the conversation, and with it a late answer.
    if (mounted()) dispatch({ type: 'answer', text: limitAnswer(reply) });
  };

  // The section is a column of set height: the conversation takes what header and form leave and
  // scrolls inside it. Index keys hold because the reducer only appends messages.
  return (
    <section
      ref={panel}
      aria-labelledby="advisor-title"
      style={height ? { height } : undefined}
      className="flex h-[calc(100dvh-13rem)] min-h-[20rem] flex-col overflow-hidden rounded-2xl border border-line bg-surface shadow-sm"
    >
      <header className="flex flex-wrap items-center justify-between gap-2 border-b border-line px-4 py-3">
        <h2 id="advisor-title" className="flex items-center gap-2 font-heading text-lg font-bold text-ink">
          <Sparkles size={20} className="text-ai" aria-hidden="true" /> Financial Advisor
        </h2>
        <SegmentedControl
          segments={LENGTHS}
          value={data.settings.aiResponseLength}
          onChange={(length) => setData(withResponseLength(length))}
          label="Response length"
          look={LENGTH_LOOK}
        />
      </header>

      {/* In the tab order, so a keyboard can scroll a long conversation. */}
      <div
        ref={conversation}
        role="log"
        aria-label="Conversation"
        tabIndex={0}
        className="flex-1 space-y-3 overflow-y-auto p-4 focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-ring"
      >
        {messages.length === 0 ? (
          <div className="flex h-full flex-col items-center justify-center gap-3 text-center text-subtle">
            <Sparkles size={56} className="opacity-40" aria-hidden="true" />
            <p>Ask anything about your spending habits…</p>
          </div>
        ) : (
          messages.map((message, index) => (
            <div key={index} className={`flex ${message.role === 'user' ? 'justify-end' : 'justify-start'}`}>
              {message.role === 'user' ? (
                <p className="max-w-[92%] whitespace-pre-wrap break-words rounded-2xl bg-primary px-3.5 py-2 text-sm text-on-fill [overflow-wrap:anywhere]">
                  {message.text}
                </p>
              ) : (
                <div className="max-w-[92%] min-w-0 break-words rounded-2xl bg-surface-sunken px-3.5 py-2 text-sm text-ink [overflow-wrap:anywhere]">
                  <AdvisorMarkdown text={message.text} />
                </div>
              )}
            </div>
          ))
        )}
        {running && (
          <div className="flex justify-start" role="status" aria-label="Waiting for the answer">
            <Loader2 size={20} className="animate-spin text-subtle" aria-hidden="true" />
          </div>
        )}
      </div>

      <form
        className="flex gap-2 border-t border-line p-3"
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself and loading a page.
          event.preventDefault();
          void send();
        }}
      >
        <input
          ref={field}
          aria-label="Question for the financial advisor"
          placeholder="Ask Gemini about your money…"
          value={question}
          disabled={running}
          onChange={(event) => dispatch({ type: 'type', question: event.target.value })}
          className="min-w-0 flex-1 rounded-xl border border-line-strong bg-field px-3 py-2 text-ink focus:border-primary focus:outline-none focus:ring-2 focus:ring-primary-line disabled:bg-surface-sunken"
        />
        <button
          type="submit"
          aria-label="Send"
          disabled={running || question.trim() === ''}
          className="flex-none rounded-xl bg-primary px-3.5 text-on-fill hover:bg-primary-strong focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary disabled:opacity-50"
        >
          <Send size={18} aria-hidden="true" />
        </button>
      </form>
    </section>
  );
}
