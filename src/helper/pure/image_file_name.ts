/**
 * Names of the summary images saved to the gallery: the title, then the local day,
 * month, four-digit year, hour, minute and second, each without leading zeros or
 * separators, then ".png". "Hasil Summary SK" at 09:07:03 on 5 March 2026 gives
 * "Hasil Summary SK532026973.png".
 */
export function imageFileName(title: string, at: Date): string {
  const parts = [
    at.getDate(),
    at.getMonth() + 1,
    at.getFullYear(),
    at.getHours(),
    at.getMinutes(),
    at.getSeconds(),
  ];
  return title + parts.join('') + '.png';
}

/**
 * Hands out image names that never repeat while the app runs. The images of one
 * download are saved within the same second and would all get the same name; a name
 * already handed out gets "-2", "-3"… before ".png" ("Hasil Summary SK532026973-2.png"),
 * so no saved image can replace another.
 */
export class ImageFileNames {
  private readonly used = new Set<string>();

  next(title: string, at: Date): string {
    const name = imageFileName(title, at);
    const stem = name.slice(0, -'.png'.length);
    let candidate = name;
    for (let n = 2; this.used.has(candidate); n++) candidate = `${stem}-${n}.png`;
    this.used.add(candidate);
    return candidate;
  }
}
