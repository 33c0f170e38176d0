/*
 * Compares the contact links with their exact expected text, and reads mail links back to show
 * that what was typed arrives whole and in its own field. `base` is a plain message that the cases
 * override in part; `parse` undoes the percent-encoding, so a case can compare the decoded parts
 * with the typed ones. The second block runs the shorter link builders through tables, where null
 * is the result for text that holds nothing to link.
 */
import { contactMailto, ContactMessage, mailLink, mapLink, telLink, webLink } from './mailto';

const base: ContactMessage = { name: 'Ana', email: 'ana@mail.test', subject: 'Olá', message: 'Bom dia' };

/** Reads a mail link back the way a mail app does. */
function parse(link: string) {
  const [address, query] = link.replace(/^mailto:/, '').split('?');
  // Splitting comes before decoding, so only raw separators count: an unencoded "&" in a value
  // would make an extra key here, and an unencoded "=" would cut the value short, as `fromEntries`
  // takes two items per pair.
  const params = Object.fromEntries(query.split('&').map((pair) => pair.split('=').map(decodeURIComponent)));
  return { address: decodeURIComponent(address), query, ...params } as Record<string, string>;
}

describe('contactMailto', () => {
  it('writes the club address, the subject and a body naming the sender', () => {
    expect(contactMailto('geral@zelvora.example', base)).toBe(
      'mailto:geral@zelvora.example?subject=Ol%C3%A1&body=Nome%3A%20Ana%0D%0AEmail%3A%20ana%40mail.test%0D%0A%0D%0ABom%20dia',
    );
  });

  it.each<[string, Partial<ContactMessage>]>([
    ['accents', { name: 'João Gonçalves', subject: 'Sócios e bilhetes', message: 'Não há ações?' }],
    ['ampersand and equals', { subject: 'Loja & bilhetes', message: 'a=1&b=2' }],
    ['question mark and hash', { subject: 'Quando? #jogo', message: 'Onde fica a porta #3?' }],
    ['percent and plus', { subject: '100% + 1', message: '50%20 é texto, não um espaço' }],
    ['spaces only', { name: '   ', subject: ' ', message: '  ' }],
    ['emoji', { message: 'Força Zelvora! ⚽💚' }],
  ])('keeps %s intact and inside its own field', (_name, fields) => {
    const contact = { ...base, ...fields };
    const parts = parse(contactMailto('geral@zelvora.example', contact));
    expect(parts.address).toBe('geral@zelvora.example');
    // Keys keep the order in which they were added, so this checks that subject comes before body
    // as well as that no text broke out into a parameter of its own.
    expect(Object.keys(parts)).toEqual(['address', 'query', 'subject', 'body']);
    expect(parts['query']).not.toMatch(/[ #?]/);
    expect(parts['subject']).toBe(contact.subject);
    expect(parts['body']).toBe(`Nome: ${contact.name}\r\nEmail: ${contact.email}\r\n\r\n${contact.message}`);
  });

  // `%%` prints a single percent sign in the title, where `%s` takes the name of the row.
  it.each([
    ['LF', 'linha 1\nlinha 2'],
    ['CRLF', 'linha 1\r\nlinha 2'],
    ['CR', 'linha 1\rlinha 2'],
  ])('writes %s line breaks of the message as %%0D%%0A', (_name, message) => {
    const link = contactMailto('geral@zelvora.example', { ...base, message });
    expect(link.endsWith('linha%201%0D%0Alinha%202')).toBe(true);
    // The first half finds a %0A that does not end a %0D%0A, the second a %0D with no %0A after
    // it. The whole link is searched, so the breaks between the sender's lines are covered too.
    expect(link).not.toMatch(/%0A(?<!%0D%0A)|%0D(?!%0A)/);
  });

  it('writes a line break pasted into the subject as %0D%0A too', () => {
    expect(contactMailto('a@b.test', { ...base, subject: 'um\ndois' })).toContain('subject=um%0D%0Adois&');
  });

  it('encodes an address setting that holds odd characters, but not its @', () => {
    expect(contactMailto(' geral+app@zelvora.example ', base)).toMatch(
      /^mailto:geral%2Bapp@zelvora\.example\?/,
    );
  });
});

describe('contact links', () => {
  // Brackets and spaces go before the plus signs are judged: "(+244)" becomes "+244" and keeps its
  // plus, while "923 + 000" becomes "923+000" and loses it, since that one is not at the start.
  it.each<[string, string, string | null]>([
    ['spaces and a leading plus', '+244 923 000 000', 'tel:+244923000000'],
    ['dashes, dots and brackets', '(+244) 923-000.000', 'tel:+244923000000'],
    ['a plus inside the number', '923 + 000', 'tel:923000'],
    ['no digits', 'ligue-nos', null],
    ['empty', '', null],
  ])('a phone number with %s', (_name, phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  it.each<[string, (text: string) => string | null, string, string | null]>([
    ['mail', mailLink, ' geral@zelvora.example ', 'mailto:geral@zelvora.example'],
    ['mail, nothing to link', mailLink, '  ', null],
    [
      'map',
      mapLink,
      'Estádio Municipal, Rua 4 & 5',
      'https://www.openstreetmap.org/search?query=Est%C3%A1dio%20Municipal%2C%20Rua%204%20%26%205',
    ],
    ['map, nothing to link', mapLink, '', null],
    ['site without a scheme', webLink, 'www.zelvora.example', 'https://www.zelvora.example'],
    ['site with its own', webLink, 'http://zelvora.example/clube', 'http://zelvora.example/clube'],
    ['site, nothing to link', webLink, '', null],
  ])('%s', (_name, link, text, expected) => {
    expect(link(text)).toBe(expected);
  });
});
