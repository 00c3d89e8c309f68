// A photo's object URL for rendering: at once when it is already here, after the fetch
// otherwise; null while loading and when it can't be had.
import { useEffect, useState } from 'react';
import { loadPhoto, peekPhoto, type PhotoVariant } from '../utils/photos/photo_loader';

export function usePhoto(id: string | null, variant: PhotoVariant): string | null {
  const [loaded, setLoaded] = useState<{ key: string; url: string | null } | null>(null);
  const key = id === null ? null : `${id}.${variant}`;
  useEffect(() => {
    if (id === null || peekPhoto(id, variant)) return;
    let active = true;
    void loadPhoto(id, variant).then((url) => {
      if (active) setLoaded({ key: `${id}.${variant}`, url });
    });
    return () => {
      active = false;
    };
  }, [id, variant]);
  if (id === null) return null;
  return peekPhoto(id, variant) ?? (loaded?.key === key ? loaded.url : null);
}
