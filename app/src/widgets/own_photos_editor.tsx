// The own photos: up to six, the first the main one. Add from the gallery or the camera (cropped
// to the card's shape, scaled, sent with a progress bar), reorder by drag or by the arrow buttons,
// delete after a question. Against a service without photos it says so and offers nothing.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '../ui/ionic/icon';
import { arrowDown, arrowUp, cameraOutline, imagesOutline, reorderTwo, trashOutline } from 'ionicons/icons';
import type { ItemReorderEventDetail } from '@ionic/core';
import { IonReorder } from '../ui/ionic/reorder';
import { IonReorderGroup } from '../ui/ionic/reorder_group';
import '../platform/photos';
import { facility } from '../platform/registry';
import type { PhotoSource } from '../platform/photos';
import { IconButton } from '../ui/icon_button';
import { showQuestion } from '../ui/question_dialog';
import { usePhoto } from '../ui/use_photo';
import { type AppLocalizations, useL10n } from '../l10n/app_localizations';
import {
  deletePhoto, fetchOwnPhotos, maxPhotos, reorderPhotos, uploadPhoto, type OwnPhotos, type PhotoFailure, type PhotoResult,
} from '../utils/photos/own_photos';
import { showPhotoCrop } from './photo_crop_dialog';
import './own_photos.css';

/**
 * Null means that a fetch is still running and 'offline' that it ended without an answer. Both
 * strings and null have their own early return below, so the code after those returns works on a
 * plain list of photo ids.
 */
type Loaded = OwnPhotos | 'unsupported' | 'offline' | null;

/**
 * The string failures are matched first; what is left carries a `status`, which the last line
 * reads. A new string failure needs its own line above that one.
 */
function failureText(failure: PhotoFailure, pt: AppLocalizations['photos'], t: ReturnType<typeof useL10n>): string {
  if (failure === 'notAnImage') return pt.notAnImage;
  if (failure === 'tooMany') return pt.tooManyPhotos(maxPhotos);
  if (failure === 'tooManyUploads') return pt.tooManyUploads;
  if (failure === 'connection') return t.connectionError;
  return t.errorCode(failure.status);
}

export function OwnPhotosEditor({ onChange }: { onChange?: (photos: OwnPhotos) => void }): ReactNode {
  const t = useL10n();
  const pt = t.photos;
  const [photos, setPhotos] = useState<Loaded>(null);
  const [progress, setProgress] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const root = useRef<HTMLDivElement | null>(null);
  /** A photo moved from the keyboard: its move button takes the focus once the list is usable again. */
  const refocus = useRef<{ id: string; direction: 'earlier' | 'later' } | null>(null);
  // Disabled buttons cannot take the focus, and the move buttons are disabled while `busy`. The
  // effect therefore leaves the request in the ref and runs again when `busy` falls, after the DOM
  // has the new order but before the browser paints.
  useLayoutEffect(() => {
    const wanted = refocus.current;
    if (wanted === null || busy) return;
    // Cleared before the search, so one move gives the focus once and a later change of `photos`
    // does not pull it back here.
    refocus.current = null;
    const row = root.current?.querySelector(`[data-own-photo="${wanted.id}"]`);
    // At the first or last place the pressed button is disabled: the other one keeps the focus in the row.
    const button = row?.querySelector<HTMLElement>(`.own-photos__move--${wanted.direction}:not(:disabled)`) ?? row?.querySelector<HTMLElement>('[class*="own-photos__move--"]:not(:disabled)');
    button?.focus();
  }, [busy, photos]);

  // As the body of the effect, this returns its cleanup: after an unmount `active` is false and a
  // late answer is dropped. Setting null first brings the loading placeholder back when the
  // refresh button calls it from the offline note.
  const load = useCallback(() => {
    let active = true;
    setPhotos(null);
    void fetchOwnPhotos().then((answer) => {
      if (active) setPhotos(answer ?? 'offline');
    });
    return () => {
      active = false;
    };
  }, []);
  useEffect(load, [load]);

  // On success the list from the result replaces the local one, and only then is `onChange` told,
  // so the parent does not hear of an order that is still waiting for its answer. On failure only
  // the error text changes; putting the list back is the job of `change`.
  const apply = (result: PhotoResult) => {
    if (result.ok) {
      setPhotos(result.photos);
      setError(null);
      onChange?.(result.photos);
    } else {
      setError(failureText(result.failure, pt, t));
    }
  };

  // Three steps in a row: pick, crop, upload. Leaving the picker or the crop dialog without a
  // result ends the flow with no error shown and no progress started.
  const add = async (source: PhotoSource) => {
    setError(null);
    const picked = await facility('photos').pick(source);
    if (!picked) return;
    const crop = await showPhotoCrop(picked);
    if (!crop) return;
    // Zero, not null, counts as uploading: the bar appears and the controls are disabled before
    // the first progress report. The value is a fraction, so 0.256 is shown as 26 percent.
    setProgress(0);
    try {
      apply(await uploadPhoto(picked, crop, setProgress));
    } finally {
      // Runs on a rejection too; otherwise the bar would stay and the controls would remain
      // disabled.
      setProgress(null);
    }
  };

  /** `shown` is what the list showed before an optimistic change: a refusal puts it back. */
  const change = async (work: () => Promise<PhotoResult>, shown?: OwnPhotos) => {
    setBusy(true);
    try {
      const result = await work();
      // Needed before `apply`, which leaves the list alone on a failure. A deletion passes no
      // `shown`, because its row stays in the list until the result arrives.
      if (!result.ok && shown) setPhotos(shown);
      apply(result);
    } finally {
      setBusy(false);
    }
  };

  // The hooks all stand above these early returns, since React needs the same hooks in the same
  // order in each render.
  if (photos === null) return <div className="own-photos own-photos--loading" aria-busy="true" />;
  if (photos === 'unsupported' || photos === 'offline') {
    return (
      <div className="own-photos">
        <h2 className="own-photos__title">{pt.myPhotos}</h2>
        <p className="own-photos__note">{photos === 'unsupported' ? pt.photosUnavailable : t.connectionError}</p>
        {photos === 'offline' && (
          <button type="button" className="mervo-text-button" onClick={load}>{t.refreshButton}</button>
        )}
      </div>
    );
  }

  // The list as this render shows it. `move` and `onReorderEnd` work on copies and pass this one
  // to `change` as the state to return to.
  const list = photos;
  // With [a, b, c], index 2 and step -1, the first splice leaves [a, b] and the second puts c at
  // 1: [a, c, b]. The index must stay in range: at index 0 a step of -1 would count from the end
  // of the array. The disabled buttons of the first and last row ensure that.
  const move = (index: number, step: number) => {
    const next = [...list];
    const [moved] = next.splice(index, 1);
    next.splice(index + step, 0, moved);
    setPhotos(next);
    // Set before `change`, which raises `busy` ahead of its first await. React batches that with
    // `setPhotos`, so the focus effect first sees a busy list and keeps the request until the
    // answer is in.
    refocus.current = { id: moved, direction: step < 0 ? 'earlier' : 'later' };
    void change(() => reorderPhotos(next), list);
  };
  const onReorderEnd = (event: CustomEvent<ItemReorderEventDetail>) => {
    // Ionic ends the drag only when `complete` is called, so this comes before the check for an
    // unchanged order. Given an array, it returns the reordered items and leaves moving the
    // elements to React; the copy keeps the state array untouched.
    const next = event.detail.complete([...list]) as string[];
    // A photo dropped where it was picked up gives the same order, and no request is sent.
    if (next.every((id, index) => id === list[index])) return;
    setPhotos(next);
    void change(() => reorderPhotos(next), list);
  };
  // Only the answer 'delete' goes on; cancelling changes nothing.
  const remove = async (id: string) => {
    const answer = await showQuestion({
      title: pt.deletePhotoQuestion,
      buttons: { cancel: { label: t.cancelButton }, delete: { label: t.deleteButton, dangerous: true } },
    });
    if (answer === 'delete') await change(() => deletePhoto(id));
  };
  const uploading = progress !== null;
  const full = list.length >= maxPhotos;

  return (
    <div ref={root} className="own-photos" aria-busy={busy || uploading}>
      <h2 className="own-photos__title">{pt.myPhotos}</h2>
      <p className="own-photos__note">{pt.photosHint(maxPhotos)}</p>
      <IonReorderGroup disabled={busy || uploading} onIonReorderEnd={onReorderEnd}>
        {list.map((id, index) => (
          <PhotoRow
            key={id}
            id={id}
            index={index}
            count={list.length}
            disabled={busy || uploading}
            onMove={(step) => move(index, step)}
            onDelete={() => void remove(id)}
          />
        ))}
      </IonReorderGroup>
      {uploading && (
        <div className="own-photos__progress" role="progressbar" aria-label={pt.uploadingPhoto} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progress * 100)}>
          <span>{pt.uploadingPhoto}</span>
          <span className="own-photos__bar"><span style={{ width: `${Math.round(progress * 100)}%` }} /></span>
        </div>
      )}
      {error !== null && <p className="own-photos__error" role="alert">{error}</p>}
      {!full && (
        <div className="own-photos__add">
          <button type="button" className="own-photos__add-button" disabled={busy || uploading} onClick={() => void add('gallery')}>
            <IonIcon icon={imagesOutline} aria-hidden="true" />
            <span>{pt.fromGallery}</span>
          </button>
          {facility('photos').hasCamera && (
            <button type="button" className="own-photos__add-button" disabled={busy || uploading} onClick={() => void add('camera')}>
              <IonIcon icon={cameraOutline} aria-hidden="true" />
              <span>{pt.takePhoto}</span>
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * `index` and `count` serve to disable the move button that would leave the list. `onMove` takes a
 * relative step, -1 for earlier and 1 for later, so the row needs no knowledge of its neighbours.
 */
interface PhotoRowProps {
  readonly id: string;
  readonly index: number;
  readonly count: number;
  readonly disabled: boolean;
  readonly onMove: (step: number) => void;
  readonly onDelete: () => void;
}

function PhotoRow({ id, index, count, disabled, onMove, onDelete }: PhotoRowProps): ReactNode {
  const pt = useL10n().photos;
  // While there is no URL, a span with the same class and label stands in for the image.
  const url = usePhoto(id, 'thumb');
  // Index 0 is called the main photo; the others show their place counted from one, so index 1
  // reads "2".
  const label = index === 0 ? pt.mainPhoto : `${index + 1}`;
  return (
    <div className="own-photos__row" data-own-photo={id}>
      {url ? <img className="own-photos__thumb" src={url} alt={label} decoding="async" /> : <span className="own-photos__thumb" role="img" aria-label={label} />}
      <span className="own-photos__label">{label}</span>
      <IconButton className="own-photos__move--earlier" label={pt.movePhotoEarlier} icon={arrowUp} color="inherit" disabled={disabled || index === 0} onClick={() => onMove(-1)} />
      <IconButton className="own-photos__move--later" label={pt.movePhotoLater} icon={arrowDown} color="inherit" disabled={disabled || index === count - 1} onClick={() => onMove(1)} />
      <IconButton label={pt.deletePhoto} icon={trashOutline} color="inherit" disabled={disabled} onClick={onDelete} />
      <IonReorder className="own-photos__handle" aria-hidden="true">
        <IonIcon icon={reorderTwo} />
      </IonReorder>
    </div>
  );
}
