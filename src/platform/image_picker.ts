/** Picking one picture from the phone's gallery: in the browser, a file input the user chooses in. */

export interface ImagePickerPort {
  /** The picked picture, or null when the user picked none. */
  pickImageFromGallery(): Promise<File | null>;
}

export const browserImagePicker: ImagePickerPort = {
  pickImageFromGallery: () =>
    new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const done = (file: File | null): void => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.append(input);
      input.click();
    }),
};

let installed: ImagePickerPort = browserImagePicker;

export function imagePicker(): ImagePickerPort {
  return installed;
}

export function setImagePicker(port: ImagePickerPort): void {
  installed = port;
}
