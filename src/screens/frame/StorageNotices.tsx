import { STILL_OPENING_MESSAGE } from '../../app/storage/messages';

interface StorageNoticesProps {
  /** The storage problem line (the load or save fault), or empty. */
  banner: string;
  /** IndexedDB has not answered yet: changes wait in the page. */
  stillOpening: boolean;
  /** The once-told warning that the device's storage fills up, or empty. */
  roomNotice: string;
  onDismissRoomNotice: () => void;
}

/** What the device's storage has to say, above the top bar. */
export function StorageNotices({ banner, stillOpening, roomNotice, onDismissRoomNotice }: StorageNoticesProps) {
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
