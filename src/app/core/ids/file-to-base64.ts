export const FILE_READ_FAILED = 'Faylni o‘qib bo‘lmadi';

/**
 * The base64 text of a picked file, as JSON bodies carry logos, attachments
 * and images: the data URL without its "data:…;base64," prefix.
 */
export function fileToBase64(file: Blob): Promise<string> {
  // Chromium reads an empty file as "data:", which has no comma and would go out as its contents.
  if (file.size === 0) return Promise.resolve('');
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      const comma = url.indexOf(',');
      resolve(comma < 0 ? url : url.slice(comma + 1));
    };
    reader.onerror = () => reject(new Error(FILE_READ_FAILED));
    reader.onabort = () => reject(new Error(FILE_READ_FAILED));
    try {
      reader.readAsDataURL(file);
    } catch {
      reject(new Error(FILE_READ_FAILED));
    }
  });
}
