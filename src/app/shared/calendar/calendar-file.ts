import { Capacitor } from '@capacitor/core';

/** On a phone the calendar app opens the file; in a browser it is downloaded. */
export type CalendarWay = 'phone' | 'download';

export function calendarWay(native: boolean): CalendarWay {
  return native ? 'phone' : 'download';
}

export async function openCalendarFile(name: string, text: string): Promise<void> {
  if (calendarWay(Capacitor.isNativePlatform()) === 'phone') await openOnPhone(name, text);
  else download(name, text);
}

/** Written to the app's cache, then handed to whatever opens calendar files (the calendar app). */
async function openOnPhone(name: string, text: string): Promise<void> {
  const [{ Directory, Encoding, Filesystem }, { FileOpener }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor-community/file-opener'),
  ]);
  const { uri } = await Filesystem.writeFile({
    path: name,
    data: text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  await FileOpener.open({ filePath: uri, contentType: 'text/calendar' });
}

function download(name: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // Some browsers read the file after the click has returned.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
