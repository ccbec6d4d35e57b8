/**
 * The phone's file and image pickers, on the web: a hidden `<input type=file>`.
 * Resolves to the chosen files, or [] when the person cancels.
 */
export interface PickFilesOptions {
  /** The input's `accept` list, e.g. ".jpg,.jpeg,.png" or "image/*". */
  accept: string;
  multiple: boolean;
}

export function pickFiles({ accept, multiple }: PickFilesOptions): Promise<File[]> {
  return new Promise<File[]>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.hidden = true;
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : []));
    input.addEventListener('cancel', () => finish([]));
    // Kept in the document while open: some browsers drop the chooser of a detached input.
    document.body.appendChild(input);
    try {
      input.click();
    } catch (e) {
      settled = true;
      input.remove();
      reject(e);
    }
  });
}

/** Image extensions the shop forms accept, as the picker's filter. */
export const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png'] as const;

export function acceptForExtensions(extensions: readonly string[]): string {
  return extensions.map((e) => '.' + e).join(',');
}
