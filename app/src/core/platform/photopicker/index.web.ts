import type { PhotoPicker, PhotoPickerResult } from "./types";

export type { PhotoPicker, PickedPhoto } from "./types";

// The browser's own file input. Whatever file the person picks goes to the service as
// it is (the service judges whether it is an image); the quality applies to phones only.

let open: HTMLInputElement | null = null;

export const photoPicker: PhotoPicker = {
  pickPhoto() {
    open?.remove();
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.style.display = "none";
    input.setAttribute("data-testid", "photo-picker-input");
    document.body.appendChild(input);
    open = input;
    return new Promise<PhotoPickerResult>((resolve) => {
      const finish = (result: PhotoPickerResult) => {
        input.remove();
        if (open === input) open = null;
        resolve(result);
      };
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        if (!file) return finish({ canceled: true, assets: null });
        finish({
          canceled: false,
          assets: [{ uri: URL.createObjectURL(file), type: file.type, fileName: file.name, file }],
        });
      });
      input.addEventListener("cancel", () => finish({ canceled: true, assets: null }));
      input.click();
    });
  },
};
