import { KEPT_ASIDE_NOTICE, STILL_OPENING_MESSAGE } from '../../app/storage/messages';

interface StorageNoticesProps {
  /** The storage problem line (the load or save fault), or empty. */
  banner: string;
  /** IndexedDB has not answered yet: changes wait in the page. */
  stillOpening: boolean;
  /** The once-told warning that the device's storage fills up, or empty. */
  roomNotice: string;
  onDismissRoomNotice: () => void;
  /** A copy kept aside holds records the set in use lacks: its notice, with what can be done. */
  keptCopy: { shown: boolean; download: () => void; dismiss: () => void };
}

/** What the device's storage has to say, above the top bar. */
export function StorageNotices({
  banner,
  stillOpening,
  roomNotice,
  onDismissRoomNotice,
  keptCopy,
}: StorageNoticesProps) {
  return (
    <>
      {banner !== '' && (
        <p role="alert" className="storage-banner">
          {banner}
        </p>
      )}
      {stillOpening && (
        <p role="status" className="room-notice">
          {STILL_OPENING_MESSAGE}
        </p>
      )}
      {keptCopy.shown && (
        <div role="status" className="room-notice kept-notice">
          <p className="m-0">{KEPT_ASIDE_NOTICE}</p>
          <div className="room-notice-actions">
            <button type="button" className="room-notice-dismiss" onClick={keptCopy.download}>
              Download them
            </button>
            <button type="button" className="room-notice-dismiss" onClick={keptCopy.dismiss}>
              Dismiss
            </button>
          </div>
        </div>
      )}
      {roomNotice !== '' && (
        <div role="status" className="room-notice">
          <p className="m-0">{roomNotice}</p>
          <button type="button" className="room-notice-dismiss" onClick={onDismissRoomNotice}>
            Dismiss
          </button>
        </div>
      )}
    </>
  );
}
