import type { BillOccurrence, RecordId, Reminder, Transaction } from '../../records';

/** The due bill an entry settles when it is saved: the bill, the date it held, the day it was due. */
export type Settles = BillOccurrence;

/** One modal layer of the controller, carrying what it shows. */
export type Layer =
  | {
      kind: 'editor';
      transaction: Transaction | null;
      prefillDate: string | null;
      /** A new entry's starting values, and the due bill it settles when saved. */
      draft?: { transaction: Transaction; bill: Settles };
    }
  | { kind: 'bill-editor'; reminder: Reminder | null }
  | { kind: 'statement-import'; file: File }
  | { kind: 'help' }
  | { kind: 'confirm-delete'; id: RecordId };

export type LayerKind = Layer['kind'];

/**
 * The open modal layers, at most one of each kind; empty when none is open. The guide may open
 * over the editor (the help event), so this is a short list rather than one choice. The stacking
 * order is fixed by the controller's page order, not by the order of opening.
 */
export type Overlay = readonly Layer[];

export const NO_OVERLAY: Overlay = [];

/** Opens the layer, replacing an open one of the same kind. */
export const withLayer =
  (layer: Layer) =>
  (overlay: Overlay): Overlay => [...overlay.filter((open) => open.kind !== layer.kind), layer];

export const withoutLayer =
  (kind: LayerKind) =>
  (overlay: Overlay): Overlay =>
    overlay.filter((open) => open.kind !== kind);

/** The open layer of that kind, typed by it, or undefined. */
export const layerOf = <K extends LayerKind>(overlay: Overlay, kind: K): Extract<Layer, { kind: K }> | undefined =>
  overlay.find((open): open is Extract<Layer, { kind: K }> => open.kind === kind);
