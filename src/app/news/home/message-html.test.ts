/*
 * Runs `messageHtml` over the three newline forms, ready-made markup and values that are not text,
 * which give an empty string.
 */
import { messageHtml } from './message-html';

describe('messageHtml', () => {
  it.each<[unknown, string]>([
    ['Um\nDois', 'Um<br>Dois'],
    ['Um\r\nDois\rTrês', 'Um<br>Dois<br>Três'],
    ['Um\n\nDois', 'Um<br><br>Dois'],
    ['<b>Forte</b>', '<b>Forte</b>'],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%j gives %j', (message, html) => {
    expect(messageHtml(message)).toBe(html);
  });
});
