// The photos at the top of a profile: the main one first; a tap on the left or right edge moves
// between them, dots show which one is shown, the next is fetched and decoded ahead. Without
// photos: the initials on the person's colour.
import { useEffect, useState, type ReactNode } from 'react';
import type { User } from '../models/user';
import { avatarColor, initialsOf } from '../ui/avatar';
import { usePhoto } from '../ui/use_photo';
import { prefetchPhoto, type PhotoVariant } from '../utils/photos/photo_loader';
import './profile_photos.css';
import { useL10n } from '../l10n/app_localizations';

export function ProfilePhotos({ user, variant }: { user: User; variant: PhotoVariant }): ReactNode {
  const pt = useL10n().photos;
  const { photos } = user;
  // The place last asked for. It may lie beyond the end if the list gets shorter, so the rendering
  // uses `index` instead.
  const [chosen, setChosen] = useState(0);
  // With `chosen` at 4 and two photos left, this gives 1. For an empty list the inner maximum
  // turns -1 into 0, `photos[0]` is undefined and `usePhoto` gets null.
  const index = Math.min(chosen, Math.max(photos.length - 1, 0));
  const url = usePhoto(photos[index] ?? null, variant);
  // Asks for the same variant as the one on show, so the prepared photo is the one the next step
  // needs. At the last photo `next` is undefined and nothing is fetched.
  useEffect(() => {
    const next = photos[index + 1];
    if (next) void prefetchPhoto(next, variant);
  }, [photos, index, variant]);

  // Stands below the hooks, so they also run for a user without photos.
  if (photos.length === 0) {
    return (
      <div className="profile-photos profile-photos--none" style={{ background: avatarColor(user.id) }} aria-hidden="true">
        <span className="profile-photos__initials">{initialsOf(user.name)}</span>
      </div>
    );
  }
  // Steps from the clamped `index`, not from `chosen`. With `chosen` at 4 and two photos, a step
  // back goes from 1 to 0; counted from 4 it would give 3, be clamped to 1 and seem to do nothing.
  const move = (step: number) => setChosen(Math.min(Math.max(index + step, 0), photos.length - 1));
  return (
    <div className="profile-photos" data-photo-index={index} data-photo-id={photos[index]}>
      {url ? (
        <img className="profile-photos__image" src={url} alt={pt.photoOf(user.name, index + 1, photos.length)} decoding="async" draggable={false} />
      ) : (
        <div className="profile-photos__image profile-photos__image--loading" role="img" aria-label={pt.photoOf(user.name, index + 1, photos.length)} />
      )}
      {photos.length > 1 && (
        <>
          <button type="button" className="profile-photos__edge profile-photos__edge--start" aria-label={pt.previousPhoto} disabled={index === 0} onClick={() => move(-1)} />
          <button type="button" className="profile-photos__edge profile-photos__edge--end" aria-label={pt.nextPhoto} disabled={index === photos.length - 1} onClick={() => move(1)} />
          <div className="profile-photos__dots" aria-hidden="true">
            {photos.map((id, dot) => (
              <span key={id} className={`profile-photos__dot${dot === index ? ' profile-photos__dot--on' : ''}`} />
            ))}
          </div>
        </>
      )}
    </div>
  );
}
