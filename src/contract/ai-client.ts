// Shapes of the suite's AI client, published as `window.KestrumAI` by kestrum-ai/main.ts. The
// suite layer's AI setup dialog and the app's receipt scan and advisor call it.

/** The three values every suite application shares for its AI features. */
export interface AiSettings {
  key: string;
  model: string;
  fallback: string;
}

/** What `saveSettings` takes; an omitted `fallback` keeps the stored one. */
export interface AiSettingsInput {
  key: string;
  model: string;
  fallback?: string;
}

/** A key found in the content of a text file. */
export interface FoundKey {
  key: string;
  /** How many distinct keys the text holds, at least 1. */
  count: number;
}

/** The error thrown for a failed exchange with Gemini. */
export interface AiFailure extends Error {
  /** HTTP status; 0 when no usable answer came, 408 for the engine's own time-out. */
  status: number;
  /** The service's `error.message`, or empty. */
  detail: string;
  /** Milliseconds asked for by "Retry-After", 0 when absent or unreadable. */
  retryAfter: number;
  code?: 'TIMEOUT';
}

/** One failed attempt, in the order they happened. */
export interface AttemptFailure {
  model: string;
  status: number;
  message: string;
}

export interface AiResult<T = unknown> {
  /** The parsed JSON answer. */
  data: T;
  /** The model id that answered. */
  model: string;
  failures: AttemptFailure[];
}

export interface ModelTestResult {
  ok: boolean;
  /** The validated model id; absent when the id itself was refused. */
  id?: string;
  /** One line for a status display. */
  msg: string;
}

/** A Gemini request object; the engine itself only touches `generationConfig.thinkingConfig`. */
export type GeminiBody = Record<string, unknown>;

/** Builds the request object for the model of one attempt. */
export type BodyBuilder = (model: string) => GeminiBody;

export interface RequestOptions {
  /** false: the given model only; a model id: that fallback; absent: the stored fallback. */
  fallback?: string | false;
}

export interface KestrumAIApi {
  readonly DEFAULT_MODEL: string;
  readonly FALLBACK_MODEL: string;
  readonly PRESETS: readonly string[];
  /** Never throws; broken or unreadable entries give the defaults. */
  getSettings(): AiSettings;
  /** Throws an Error with a user-facing message; raises "kestrum:ai-settings" on success. */
  saveSettings(input: AiSettingsInput): AiSettings;
  keyFromText(text: string): FoundKey;
  /** The normalised model id; throws an Error with the model message. */
  validateModel(value: unknown): string;
  request<T = unknown>(
    key: string,
    model: string,
    makeBody: BodyBuilder,
    timeoutMs?: number,
    options?: RequestOptions,
  ): Promise<AiResult<T>>;
  /** Never rejects. */
  testModel(key: string, model: string, timeoutMs?: number): Promise<ModelTestResult>;
  /** The answer text; throws when there is none. */
  responseText(data: unknown): string;
}
