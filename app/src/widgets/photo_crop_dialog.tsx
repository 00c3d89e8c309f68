// Cropping a picked photo to the card's shape (3 : 4) before it is sent. Drag or the arrow keys
// move it, the wheel, a pinch or the slider zoom; USE answers the chosen area in the image's pixels.
import { useEffect, useId, useState, type ReactNode } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import type { CropArea } from '../platform/photos';
import { showDialogRoute } from '../ui/question_dialog';
import { popRoute } from '../ui/route_table';
import { Styles } from '../ui/styles';
import { useL10n } from '../l10n/app_localizations';
import './own_photos.css';

/**
 * Width divided by height: an area 300 wide is 400 tall.
 */
export const cardAspect = 3 / 4;

/**
 * The promise settles with what the dialog hands to `popRoute`: the rounded area from the use
 * button, or null from cancel, which the caller takes as a reason to stop.
 */
export function showPhotoCrop(image: Blob): Promise<CropArea | null> {
  return showDialogRoute<CropArea>(() => <PhotoCropDialog image={image} />);
}

function PhotoCropDialog({ image }: { image: Blob }): ReactNode {
  const t = useL10n();
  const pt = t.photos;
  const titleId = useId();
  const [source, setSource] = useState<string | null>(null);
  // Only the position of the image under the frame, which the cropper needs back as a prop on each
  // move. The answer comes from `area`.
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  // Shared by the cropper and the slider, so a pinch or the wheel also moves the slider. The
  // slider's range of 1 to 3 equals the cropper's default zoom limits.
  const [zoom, setZoom] = useState(1);
  // Null until the cropper first reports an area, which keeps the use button disabled. The
  // reported pixels may be fractions and are rounded on the way out, 10.6 to 11.
  const [area, setArea] = useState<Area | null>(null);
  // The object URL holds the blob in memory until it is revoked, so it is created here, where the
  // cleanup can release it on unmount or for another image. The cropper is mounted only once the
  // URL exists.
  useEffect(() => {
    const url = URL.createObjectURL(image);
    setSource(url);
    return () => URL.revokeObjectURL(url);
  }, [image]);
  return (
    <div className="mervo-dialog photo-crop" role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1}>
      <h2 id={titleId} className="mervo-dialog-title">{pt.cropPhoto}</h2>
      <div className="photo-crop__area">
        {source && (
          <Cropper
            image={source}
            crop={crop}
            zoom={zoom}
            aspect={cardAspect}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => setArea(pixels)}
            objectFit="contain"
          />
        )}
      </div>
      <input
        className="photo-crop__zoom"
        type="range"
        min={1}
        max={3}
        step={0.05}
        value={zoom}
        aria-label={pt.zoom}
        onChange={(event) => setZoom(Number(event.target.value))}
      />
      <div className="mervo-dialog-actions">
        <button type="button" className="mervo-text-button" style={{ color: Styles.harmlessButtonTextColor }} onClick={() => popRoute(null)}>
          {t.cancelButton}
        </button>
        <button
          type="button"
          className="mervo-text-button"
          data-autofocus
          disabled={area === null}
          style={{ color: Styles.harmlessButtonTextColor }}
          onClick={() => area && popRoute({ x: Math.round(area.x), y: Math.round(area.y), width: Math.round(area.width), height: Math.round(area.height) })}
        >
          {pt.useButton}
        </button>
      </div>
    </div>
  );
}
