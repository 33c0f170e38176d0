/** What a valid send of the contact form holds: the four texts as typed. */
export interface ContactMessage {
  name: string;
  email: string;
  subject: string;
  message: string;
}

/** Every kind of line break as CRLF, the line break of mail links. */
function crlf(text: string): string {
  return text.replace(/\r\n|\r|\n/g, '\r\n');
}

/**
 * A `mailto:` address that opens the phone's mail app with the message ready to send to `to`.
 * Subject and body are percent-encoded as UTF-8, so accents, "&", "?", "#" and line breaks
 * arrive as typed; the body names the sender, since the mail goes out from the phone's own account.
 */
export function contactMailto(to: string, contact: ContactMessage): string {
  const body = `Nome: ${contact.name}\r\nEmail: ${contact.email}\r\n\r\n${contact.message}`;
  const address = encodeURIComponent(to.trim()).replace(/%40/g, '@');
  return `mailto:${address}?subject=${encodeURIComponent(crlf(contact.subject))}&body=${encodeURIComponent(crlf(body))}`;
}
