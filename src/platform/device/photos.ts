import { Camera, CameraDirection, MediaTypeSelection } from '@capacitor/camera';

export type PhotoSource = 'camera' | 'gallery';

/** The user closed the camera or the gallery without a picture: not a failure. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel|no files? selected|no image/i.test(message);
}

/**
 * One picture from the rear camera or the gallery, as its file's bytes; undefined when the user
 * cancels. Rejects when the device cannot give one.
 */
export async function pickPhoto(source: PhotoSource): Promise<Blob | undefined> {
  let webPath: string | undefined;
  try {
    if (source === 'camera') {
      ({ webPath } = await Camera.takePhoto({ cameraDirection: CameraDirection.Rear, webUseInput: true }));
    } else {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
      });
      webPath = results[0]?.webPath;
    }
  } catch (error) {
    if (isCancel(error)) return undefined;
    throw error;
  }
  if (webPath === undefined) return undefined;
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`picture could not be read (${response.status})`);
  return response.blob();
}

/**
 * Up to `most` pictures from the gallery at once, in the order picked (a browser's file input: its
 * order, the first `most`); an empty list when the user cancels. Rejects when the device cannot give any.
 */
export async function pickPhotos(most: number): Promise<Blob[]> {
  let paths: string[];
  try {
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: true,
      limit: most,
    });
    paths = results.flatMap((r) => (r.webPath ? [r.webPath] : []));
  } catch (error) {
    if (isCancel(error)) return [];
    throw error;
  }
  const pictures: Blob[] = [];
  for (const webPath of paths.slice(0, most)) {
    const response = await fetch(webPath);
    if (!response.ok) throw new Error(`picture could not be read (${response.status})`);
    pictures.push(await response.blob());
  }
  return pictures;
}
