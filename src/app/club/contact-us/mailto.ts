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

/** A `tel:` link that dials the number: its digits, with a leading "+" kept; null without digits. */
export function telLink(phone: string): string | null {
  const digits = phone.replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '');
  return /\d/.test(digits) ? `tel:${digits}` : null;
}

/** A `mailto:` link that opens a new mail to the address; null for an empty one. */
export function mailLink(email: string): string | null {
  const address = email.trim();
  return address ? `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}` : null;
}

/** The address on a map (OpenStreetMap's search, which any browser opens); null for an empty one. */
export function mapLink(address: string): string | null {
  const place = address.trim();
  return place ? `https://www.openstreetmap.org/search?query=${encodeURIComponent(place)}` : null;
}

/** The club's web address as a link, with `https://` when it was written without a scheme. */
export function webLink(web: string): string | null {
  const address = web.trim();
  if (!address) return null;
  return /^https?:\/\//i.test(address) ? address : `https://${address}`;
}
