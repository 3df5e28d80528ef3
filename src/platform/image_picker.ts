/**
 * Picking a picture or a video: from the phone's gallery, or taken or recorded with the camera. In the browser,
 * a file input the user chooses in; "capture" asks a phone's browser for its camera, and a desktop browser
 * offers its file chooser instead.
 */

export interface PickMediaOptions {
  readonly kind: 'image' | 'video';
  /** Take it with the camera (a picture, or a recorded video) rather than from the gallery. */
  readonly camera: boolean;
}

export interface ImagePickerPort {
  /** The picked picture, or null when the user picked none. */
  pickImageFromGallery(): Promise<File | null>;
  /** The picked, taken or recorded file, or null when the user cancelled. */
  pickMedia(options: PickMediaOptions): Promise<File | null>;
}

function pickWithInput(accept: string, capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

export const browserImagePicker: ImagePickerPort = {
  pickImageFromGallery: () => pickWithInput('image/*', false),
  pickMedia: ({ kind, camera }) => pickWithInput(kind === 'image' ? 'image/*' : 'video/*', camera),
};

let installed: ImagePickerPort = browserImagePicker;

export function imagePicker(): ImagePickerPort {
  return installed;
}

export function setImagePicker(port: ImagePickerPort): void {
  installed = port;
}
