// Photos on Android: the Camera plugin picks from the gallery or takes a picture; the transfers
// and the thumbnail store are the WebView's own.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { Photos } from './photos';
import { createThumbnailStore, downloadWithFetch, prepareOnCanvas, uploadWithXhr } from './photos.web';

export function createNativePhotos(): Photos {
  return {
    hasCamera: true,
    prepare: prepareOnCanvas,
    async pick(source) {
      let webPath: string | undefined;
      try {
        ({ webPath } = await Camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Uri,
          quality: 90,
          correctOrientation: true,
        }));
      } catch {
        return null; // cancelled, or the permission was refused
      }
      if (!webPath) return null;
      return downloadLocal(webPath);
    },
    upload: uploadWithXhr,
    download: downloadWithFetch,
    ...createThumbnailStore(),
  };
}

/** The picked file's bytes from the WebView's local URL. */
function downloadLocal(webPath: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', webPath);
    xhr.responseType = 'blob';
    xhr.addEventListener('load', () => resolve(xhr.response as Blob));
    xhr.addEventListener('error', () => reject(new Error(`Could not read ${webPath}`)));
    xhr.send();
  });
}
