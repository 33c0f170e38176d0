/**
 * A feed message for the HTML renderer: the feed writes its line breaks as plain newlines, which
 * HTML would fold into spaces, so they become `<br>` here, before the sanitiser sees the text.
 */
export function messageHtml(message: unknown): string {
  if (typeof message !== 'string') return '';
  return message.replace(/\r\n|\r|\n/g, '<br>');
}
