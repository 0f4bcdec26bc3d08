/** The suite layer's one global object. */
export interface KestrumSuiteApi {
  /** Opens the AI setup dialog in the suite's dialog host. */
  openAI(): void;
  /** Opens the "AI and your data" dialog. */
  info(): void;
}

declare global {
  interface Window {
    KestrumSuite?: KestrumSuiteApi;
  }
}
