// The AI features' own sentences, shown unchanged in toasts and chat replies.
export const RECEIPT_UNREADABLE = 'The receipt could not be read. Try a clearer image.';
export const RECEIPT_INVALID = 'The receipt returned an invalid amount or date. Enter the details manually.';
export const ADVISOR_NO_KEY = 'No Gemini API key configured. Add one in AI setup.';
export const ADVISOR_FAILED = "I couldn't generate advice. Check AI configuration.";
export const AI_CLIENT_MISSING = 'The AI client is not available. Reload the page and try again.';
