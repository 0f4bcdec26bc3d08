import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Loader2, Send, Sparkles } from 'lucide-react';
import { APP_DEFAULT_MODEL, errorSentence, withResponseLength } from '../../records';
import type { AiResponseLength, RecordChange, RecordSet } from '../../records';
import type { RefObject } from 'react';
import { useWindowEvent } from '../../app/controller/use-window-event';
import { askAdvisor } from '../../ai/advisor';
import type { ChatMessage } from '../../ai/advisor';
import { ADVISOR_FAILED, ADVISOR_NO_KEY } from '../../ai/messages';
import { AdvisorMarkdown } from './AdvisorMarkdown';
import { limitAnswer } from './markdown';

export interface AdvisorViewProps {
  data: RecordSet;
  setData: (change: RecordChange) => void;
}

const LENGTHS: AiResponseLength[] = ['short', 'medium', 'long'];

const BOTTOM_GAP = 16;

// An explicit smooth scroll ignores the stylesheet's reduced-motion rule, so ask the preference here.
const scrollBehavior = (): ScrollBehavior =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches ? 'auto' : 'smooth';

/** The height that lets the panel reach down to the window's bottom gap. */
function fillingHeight(box: HTMLElement): number {
  const top = box.getBoundingClientRect().top + (box.closest('main')?.scrollTop ?? 0);
  return Math.round(window.innerHeight - top - BOTTOM_GAP);
}

/** The chat fills the window below wherever the frame puts it, so the question row stays in sight. */
function usePanelHeight(panel: RefObject<HTMLElement | null>): number | undefined {
  const [height, setHeight] = useState<number>();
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
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [question, setQuestion] = useState('');
  const [running, setRunning] = useState(false);
  const runningRef = useRef(false);
  const shown = useRef(true);
  const conversation = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  // The field and Send are disabled while a question runs, which drops keyboard focus; once the
  // answer is in, the field takes it back unless the user has moved on meanwhile.
  const refocus = useRef(false);
  const panel = useRef<HTMLElement>(null);
  const height = usePanelHeight(panel);
  const selected = data.settings.aiResponseLength;

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    const box = conversation.current;
    // jsdom has no scrolling; a real page scrolls the panel, not the window.
    if (box && typeof box.scrollTo === 'function') box.scrollTo({ top: box.scrollHeight, behavior: scrollBehavior() });
  }, [messages, running]);

  useEffect(() => {
    if (running || !refocus.current) return;
    refocus.current = false;
    const active = document.activeElement;
    if (!active || active === document.body) field.current?.focus();
  }, [running]);

  const send = async () => {
    if (question.trim() === '' || runningRef.current) return;
    const asked = question;
    const { geminiApiKey, aiModel, aiResponseLength, thinkingLevel } = data.settings;
    setQuestion('');
    if (!geminiApiKey) {
      setMessages((list) => [...list, { role: 'user', text: asked }, { role: 'bot', text: ADVISOR_NO_KEY }]);
      return;
    }
    setMessages((list) => [...list, { role: 'user', text: asked }]);
    runningRef.current = true;
    refocus.current = true;
    setRunning(true);
    let reply: string;
    try {
      reply = await askAdvisor(
        data,
        asked,
        aiModel || APP_DEFAULT_MODEL,
        geminiApiKey,
        aiResponseLength ?? 'medium',
        thinkingLevel,
      );
    } catch (error) {
      reply = errorSentence(error, ADVISOR_FAILED);
    }
    runningRef.current = false;
    // Leaving the view discards the conversation, and with it a late answer.
    if (!shown.current) return;
    setMessages((list) => [...list, { role: 'bot', text: limitAnswer(reply) }]);
    setRunning(false);
  };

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
        <div role="group" aria-label="Response length" className="flex rounded-lg bg-surface-sunken p-0.5">
          {LENGTHS.map((length) => (
            <button
              key={length}
              type="button"
              aria-pressed={selected === length}
              onClick={() => setData(withResponseLength(length))}
              className={`rounded-md px-2.5 py-1 text-xs font-semibold uppercase tracking-wide focus-visible:outline-2 focus-visible:outline-primary ${
                selected === length ? 'bg-primary text-on-fill shadow-sm' : 'text-muted hover:text-ink'
              }`}
            >
              {length}
            </button>
          ))}
        </div>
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
          onChange={(event) => setQuestion(event.target.value)}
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
