import { NO_TEXT } from './messages';

function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

/** The non-thought text parts of the first candidate, joined by line feeds and trimmed. */
export function responseText(data: unknown): string {
  const candidates = field(data, 'candidates');
  const first: unknown = Array.isArray(candidates) ? candidates[0] : undefined;
  const parts = field(field(first, 'content'), 'parts');
  const texts = (Array.isArray(parts) ? parts : [])
    .filter((part) => !field(part, 'thought') && typeof field(part, 'text') === 'string')
    .map((part) => field(part, 'text') as string);
  const text = texts.join('\n').trim();
  if (text === '') throw new Error(NO_TEXT);
  return text;
}
