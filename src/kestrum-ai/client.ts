import { DEFAULT_MODEL, FALLBACK_MODEL, PRESETS } from './constants';
import { keyFromText } from './key-text';
import { validateModel } from './model-id';
import { createModelTest } from './model-test';
import { createEngine } from './request-engine';
import type { EngineDeps } from './request-engine';
import { responseText } from './response-text';
import { createSettingsStore } from './settings-store';
import type { StorageSource } from './settings-store';
import type { KestrumAIApi } from '../contract';

export interface ClientDeps extends Omit<EngineDeps, 'getSettings'> {
  storage: StorageSource;
}

export interface Client {
  /** Exactly the published names; nothing else leaves the module. */
  api: KestrumAIApi;
  migrate(): void;
}

export function createClient(deps: ClientDeps): Client {
  const store = createSettingsStore(deps.storage, deps.events);
  const engine = createEngine({ ...deps, getSettings: store.getSettings });
  const api: KestrumAIApi = Object.freeze({
    DEFAULT_MODEL,
    FALLBACK_MODEL,
    PRESETS,
    getSettings: store.getSettings,
    saveSettings: store.saveSettings,
    keyFromText,
    validateModel,
    request: engine.request,
    testModel: createModelTest(engine, deps),
    responseText,
  });
  return { api, migrate: store.migrate };
}
